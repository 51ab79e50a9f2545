import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppLanguage } from '../service/language_service';
import { fmtSlashDate } from './daily_sheet_texts';
import { FitText } from './fit_text';
import './date_bar.css';

export interface DailyWebDateBarProps {
  date: Date;
  onPrevious: () => void;
  onNext: () => void;
  onPickDate: () => void;
  /** Shown at the right end of the bar. */
  trailing?: ReactNode;
}

function NavButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="dwb-nav" aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The bar above the sheet: a day back, the date (opens the picker), a day forward, and one action. */
export function DailyWebDateBar({ date, onPrevious, onNext, onPickDate, trailing }: DailyWebDateBarProps) {
  return (
    <div className="dwb-row">
      <div className="dwb-box">
        <NavButton icon={chevronBack} label={AppLanguage.tr('முந்தைய நாள்', 'Previous day')} onClick={onPrevious} />
        <button
          type="button"
          className="dwb-date"
          aria-label={`${AppLanguage.tr('தேதியைத் தேர்வு செய்க', 'Pick a date')}: ${fmtSlashDate(date)}`}
          onClick={onPickDate}
        >
          {fmtSlashDate(date)}
        </button>
        <NavButton icon={chevronForward} label={AppLanguage.tr('அடுத்த நாள்', 'Next day')} onClick={onNext} />
      </div>
      <div className="dwb-trailing">{trailing}</div>
    </div>
  );
}

interface SheetGoldButtonProps {
  label: string;
  onTap?: () => void;
  leading?: ReactNode;
  fontSize: number;
  /** [across, down] */
  insets: readonly [number, number];
  busy?: boolean;
  dimmed?: boolean;
}

/** The compact gold button of the date bar; without `onTap` it looks the same but takes no taps. */
function SheetGoldButton({ label, onTap, leading, fontSize, insets, busy = false, dimmed = false }: SheetGoldButtonProps) {
  return (
    <button
      type="button"
      className={dimmed ? 'dwb-gold dwb-gold-dimmed' : 'dwb-gold'}
      style={{ padding: `${insets[1]}px ${insets[0]}px` }}
      disabled={!onTap}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={onTap}
    >
      {leading && <span className="dwb-gold-leading">{leading}</span>}
      <FitText text={label} fontSize={fontSize} maxLines={2} weight={700} color="#1F1F1F" lineHeight={1.2} align="center" className="dwb-gold-label" />
    </button>
  );
}

/**
 * The chip's document icon (the outline document of the icon set), drawn inline: the chip appears with the first
 * day, and a plain fixed-size drawing has nothing to load or lay out again when it does.
 */
function PdfDocumentIcon() {
  return (
    <svg className="dwb-pdf-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path d="M416 221.25V416a48 48 0 0 1-48 48H144a48 48 0 0 1-48-48V96a48 48 0 0 1 48-48h98.75a32 32 0 0 1 22.62 9.37l141.26 141.26a32 32 0 0 1 9.37 22.62Z" />
      <path d="M256 56v120a32 32 0 0 0 32 32h120M176 288h160M176 368h160" />
    </svg>
  );
}

export interface DailyWebPdfChipProps {
  label: string;
  onTap: () => void;
  /** An export runs: a spinner, and taps are ignored. */
  busy: boolean;
  /** Nothing to export yet (a day is loading): dimmed, and taps are ignored. */
  disabled?: boolean;
}

export function DailyWebPdfChip({ label, onTap, busy, disabled = false }: DailyWebPdfChipProps) {
  return (
    <SheetGoldButton
      label={label}
      fontSize={11.5}
      insets={[10, 7]}
      busy={busy}
      dimmed={disabled && !busy}
      onTap={busy || disabled ? undefined : onTap}
      leading={
        busy ? (
          <IonSpinner name="circular" className="dwb-spinner" aria-label={AppLanguage.tr('உருவாக்குகிறது', 'Creating')} />
        ) : (
          <PdfDocumentIcon />
        )
      }
    />
  );
}
