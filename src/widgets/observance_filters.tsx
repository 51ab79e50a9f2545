// Pieces shared by the festivals, vratham-days and subha-muhurtham screens: the year stepper, chips, the filter
// button with its badge and the bottom sheet frame.
import { IonIcon, IonModal } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { useBackCloses } from '../app_navigator';
import { AppLanguage } from '../service/language_service';
import { MONTHS_EN, MONTHS_TA } from '../core/calendar_names';
import './observance_screens.css';

/**
 * Imported and then exported, rather than re-exported directly, because the month chips below use
 * the names too.
 */
export { MONTHS_EN, MONTHS_TA };

/**
 * Holds no year of its own and knows no limits: it reports a step, and the caller works out the
 * new year. With 2026 shown, the right arrow calls onStep(1), and the figure changes once the
 * caller passes 2027.
 */
export function YearStepper({ year, onStep, label }: { year: number; onStep: (delta: 1 | -1) => void; label?: string }) {
  return (
    <div className="ob-year" role="group" aria-label={label ?? AppLanguage.tr('ஆண்டு', 'Year')}>
      <button type="button" className="ob-year-step" aria-label={AppLanguage.tr('முந்தைய ஆண்டு', 'Previous Year')} onClick={() => onStep(-1)}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <span className="ob-year-value" data-testid="year-value" aria-live="polite">
        {year}
      </span>
      <button type="button" className="ob-year-step" aria-label={AppLanguage.tr('அடுத்த ஆண்டு', 'Next Year')} onClick={() => onStep(1)}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * A tap leaves the focus where it is (keys still reach every chip): the page's focus handlers, Ionic's overlay
 * bookkeeping among them, stay off the path of a chip that only filters.
 */
const preventFocus = (e: MouseEvent) => e.preventDefault();

export function Chip({
  label,
  selected,
  onTap,
  variant = 'plain',
  testId,
}: {
  label: ReactNode;
  selected: boolean;
  onTap: () => void;
  variant?: 'plain' | 'primary' | 'sheet';
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`ob-chip ob-chip-${variant}${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      data-testid={testId}
      onMouseDown={preventFocus}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The icon set's outline options icon, drawn inline: the button is drawn again with every change of its badge. */
function OptionsIcon() {
  return (
    <svg className="ob-filter-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path d="M368 128h80M64 128h240M368 384h80M64 384h240M208 256h240M64 256h80" />
      <circle cx="336" cy="128" r="32" />
      <circle cx="176" cy="256" r="32" />
      <circle cx="336" cy="384" r="32" />
    </svg>
  );
}

export function FilterButton({ count, onTap }: { count: number; onTap: () => void }) {
  const active = count > 0;
  return (
    <button
      type="button"
      className={`ob-filter-button${active ? ' active' : ''}`}
      aria-haspopup="dialog"
      data-testid="filter-button"
      onClick={onTap}
    >
      <OptionsIcon />
      <span>{AppLanguage.tr('வடிகட்டி', 'Filter')}</span>
      {active ? (
        <span className="ob-filter-badge" data-testid="filter-badge">
          {count}
        </span>
      ) : null}
    </button>
  );
}

/**
 * The icon set's filled close circle, drawn inline as it draws it: the chip comes and goes with a month chip's tap,
 * and a plain drawing has no component to start or picture to parse when it does.
 */
function CloseCircleIcon() {
  return (
    <svg className="ob-active-filter-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m75.31 260.69a16 16 0 1 1-22.62 22.62L256 278.63l-52.69 52.68a16 16 0 0 1-22.62-22.62L233.37 256l-52.68-52.69a16 16 0 0 1 22.62-22.62L256 233.37l52.69-52.68a16 16 0 0 1 22.62 22.62L278.63 256Z" />
    </svg>
  );
}

export function ActiveFilterChip({ text, onClear }: { text: string; onClear: () => void }) {
  return (
    <button
      type="button"
      className="ob-active-filter"
      data-testid="active-filter"
      aria-label={`${text}: ${AppLanguage.tr('வடிகட்டியை நீக்கு', 'Clear filter')}`}
      onClick={onClear}
    >
      <span className="ob-active-filter-text">{text}</span>
      <CloseCircleIcon />
    </button>
  );
}

/**
 * The thirteen month chips (all months, then January to December) with each month's count; the names are Tamil in
 * both languages.
 */
export function monthChips(selectedMonth: number, counts: readonly number[], onSelect: (month: number) => void): ReactNode[] {
  // Index 0 stands for all months, so a month's name sits one place lower than its count: chip 3
  // shows MONTHS_TA[2] with counts[3]. The counts therefore need 13 entries, the first for all
  // months.
  return Array.from({ length: 13 }, (_, m) => (
    <Chip
      key={m}
      testId={`month-chip-${m}`}
      label={
        <span lang="ta">
          {m === 0 ? 'அனைத்து மாதங்கள்' : MONTHS_TA[m - 1]} {counts[m]}
        </span>
      }
      selected={selectedMonth === m}
      onTap={() => onSelect(m)}
    />
  ));
}

/** A row that scrolls sideways. */
export function ChipRow({ children, label }: { children: ReactNode; label: string }) {
  // The row has no visible heading; the label names the group for screen readers.
  return (
    <div className="ob-chip-row" role="group" aria-label={label}>
      {children}
    </div>
  );
}

/** The filter sheet's frame: title with "Clear All", the sections, and the apply button. */
export function FilterSheet({
  isOpen,
  onClose,
  onClearAll,
  fullHeight,
  children,
}: {
  isOpen: boolean;
  /**
   * Called by Back, Apply, Clear All and the modal's own dismissal. One closing can call it twice,
   * first from a button and again from onDidDismiss, so it must set the state to closed rather
   * than toggle it.
   */
  onClose: () => void;
  /** Clears the sheet's filters; the sheet then closes. */
  onClearAll: () => void;
  /** The festivals sheet may take the whole height; the muhurtham one takes what it needs. */
  fullHeight: boolean;
  children: ReactNode;
}) {
  // Back closes the open sheet, not the page under it.
  useBackCloses(isOpen, onClose);
  // At full height the modal is a sheet with breakpoints 0 and 1: it opens at 1, and dragging it
  // down to 0 dismisses it. Otherwise both settings stay undefined and the 'auto' class governs
  // the size. Apply hands no values over, it just closes, so the chips' own handlers must already
  // have stored each choice.
  return (
    <IonModal
      isOpen={isOpen}
      className={`ob-sheet-modal${fullHeight ? ' full' : ' auto'}`}
      breakpoints={fullHeight ? [0, 1] : undefined}
      initialBreakpoint={fullHeight ? 1 : undefined}
      onDidDismiss={onClose}
    >
      <div className="ob-sheet" data-testid="filter-sheet">
        <div className="ob-sheet-head">
          <h2 className="ob-sheet-title">{AppLanguage.tr('வடிகட்டிகள்', 'Filters')}</h2>
          <button
            type="button"
            className="ob-sheet-clear"
            onClick={() => {
              onClearAll();
              onClose();
            }}
          >
            {AppLanguage.tr('அனைத்தும் நீக்கு', 'Clear All')}
          </button>
        </div>
        <div className="ob-sheet-divider" />
        <div className="ob-sheet-body">{children}</div>
        <button type="button" className="ob-sheet-apply" onClick={onClose}>
          {AppLanguage.tr('பயன்படுத்து', 'Apply Filters')}
        </button>
      </div>
    </IonModal>
  );
}

/**
 * Puts a heading over a group of chips; which of them are selected is decided by the caller that
 * builds them.
 */
export function SheetSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="ob-sheet-section">
      <h3 className="ob-sheet-heading">{title}</h3>
      <div className="ob-sheet-chips">{children}</div>
    </section>
  );
}

/** The sheet's month section: all months, then January to December. */
export function MonthSheetSection({ selectedMonth, onSelect }: { selectedMonth: number; onSelect: (month: number) => void }) {
  // Uses the same numbering as monthChips, 0 for all and 1 to 12 for the months, so one selected
  // value can serve both. April has index 3 and reports 4. The two name arrays must keep the same
  // order, as the English name is taken by the Tamil one's index.
  return (
    <SheetSection title={AppLanguage.tr('மாதம் (Month)', 'Month')}>
      <Chip variant="sheet" label={AppLanguage.tr('அனைத்து மாதங்கள்', 'All Months')} selected={selectedMonth === 0} onTap={() => onSelect(0)} />
      {MONTHS_TA.map((ta, i) => (
        <Chip key={ta} variant="sheet" label={AppLanguage.tr(ta, MONTHS_EN[i])} selected={selectedMonth === i + 1} onTap={() => onSelect(i + 1)} />
      ))}
    </SheetSection>
  );
}
