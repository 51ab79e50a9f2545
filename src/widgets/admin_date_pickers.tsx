// Date and date-range pickers of the console's forms. Both work on local calendar days ("yyyy-MM-dd").
import { IonDatetime, IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppLanguage, LanguageService, useLanguage } from '../service/language_service';
import { formatYmd, parseLocalDate } from '../core/local_date';
import './admin_date_pickers.css';

export const ADMIN_FIRST_DATE = '2000-01-01';
export const ADMIN_LAST_DATE = '2100-01-01';

/** A picked day text back as a local date; null for anything outside the pickers' years or unreadable. */
export function pickedDay(value: unknown): Date | null {
  const text = typeof value === 'string' ? value.slice(0, 10) : '';
  if (text < ADMIN_FIRST_DATE || text > ADMIN_LAST_DATE) return null;
  return parseLocalDate(text);
}

/** Clamps a day into the pickers' range, so the calendar opens on a day it can show. */
function clampYmd(date: Date): string {
  const text = formatYmd(date);
  return text < ADMIN_FIRST_DATE ? ADMIN_FIRST_DATE : text > ADMIN_LAST_DATE ? ADMIN_LAST_DATE : text;
}

/** A calendar in a dialog; `onPicked` gets the chosen day, `onClose` runs on either end. */
export function AdminDatePicker({ open, value, onPicked, onClose }: { open: boolean; value: Date; onPicked: (date: Date) => void; onClose: () => void }) {
  useLanguage();
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="admin-date-picker">
      <IonDatetime
        presentation="date"
        min={ADMIN_FIRST_DATE}
        max={ADMIN_LAST_DATE}
        value={clampYmd(value)}
        locale={LanguageService.instance.locale}
        showDefaultButtons
        doneText={AppLanguage.tr('சரி', 'OK')}
        cancelText={AppLanguage.tr('ரத்து', 'Cancel')}
        onIonChange={(e) => {
          const picked = pickedDay(e.detail.value);
          onClose();
          if (picked) onPicked(picked);
        }}
        onIonCancel={onClose}
      />
    </IonModal>
  );
}

/** Start and end of a range: the end may not come before the start. */
export function rangeIsValid(start: string, end: string): boolean {
  return pickedDay(start) !== null && pickedDay(end) !== null && start <= end;
}

export type RangeSide = 'start' | 'end';

/**
 * A day picked on the range calendar: the side being edited takes it, and a picked start moves on to the end.
 * An end is never taken before the start (its calendar does not offer those days).
 */
export function pickRangeDay(range: { from: string; to: string }, side: RangeSide, day: string): { from: string; to: string; side: RangeSide } {
  if (side === 'start') return { from: day, to: range.to, side: 'end' };
  return day < range.from ? { ...range, side } : { from: range.from, to: day, side };
}

const RANGE_TINT = { textColor: '#071b52', backgroundColor: 'rgba(217, 164, 65, 0.22)' };

/** A calendar in a dialog for a start and an end day; "OK" only while the start is on or before the end. */
export function AdminDateRangePicker({
  open,
  start,
  end,
  onPicked,
  onClose,
}: {
  open: boolean;
  start: Date;
  end: Date;
  onPicked: (start: Date, end: Date) => void;
  onClose: () => void;
}) {
  useLanguage();
  const [range, setRange] = useState({ from: clampYmd(start), to: clampYmd(end) });
  const [side, setSide] = useState<RangeSide>('start');
  // The calendar is laid out once the dialog stands still, so its month pages line up with what a tap hits.
  const [presented, setPresented] = useState(false);
  useEffect(() => {
    if (!open) return;
    setRange({ from: clampYmd(start), to: clampYmd(end) });
    setSide('start');
  }, [open, start, end]);
  const { from, to } = range;
  const valid = rangeIsValid(from, to);
  const field = (which: RangeSide, label: string, value: string) => (
    <button type="button" className={`admin-range-field${side === which ? ' active' : ''}`} aria-pressed={side === which} onClick={() => setSide(which)}>
      <span className="admin-range-field-label">{label}</span>
      <span className="admin-range-field-value">{value}</span>
    </button>
  );
  return (
    <IonModal
      isOpen={open}
      onDidPresent={() => setPresented(true)}
      onDidDismiss={() => {
        setPresented(false);
        onClose();
      }}
      className="admin-range-picker"
    >
      <div className="admin-range-body" role="group" aria-labelledby="admin-range-title">
        <h2 id="admin-range-title" className="admin-range-title">
          {AppLanguage.tr('தேதி வரம்பைத் தேர்ந்தெடுக்கவும்', 'Select a date range')}
        </h2>
        <div className="admin-range-fields">
          {field('start', AppLanguage.tr('தொடக்கத் தேதி', 'Start date'), from)}
          <span className="admin-range-dash" aria-hidden="true">
            –
          </span>
          {field('end', AppLanguage.tr('முடிவுத் தேதி', 'End date'), to)}
        </div>
        {/* One calendar edits the chosen side; a new key starts it on that side's day. */}
        <div className="admin-range-calendar-box">
          {presented ? (
            <IonDatetime
              key={side}
              className="admin-range-calendar"
              presentation="date"
              min={side === 'end' ? from : ADMIN_FIRST_DATE}
              max={ADMIN_LAST_DATE}
              value={side === 'start' ? from : to}
              locale={LanguageService.instance.locale}
              highlightedDates={(iso) => (iso.slice(0, 10) >= from && iso.slice(0, 10) <= to ? RANGE_TINT : undefined)}
              onIonChange={(e) => {
                const picked = pickedDay(e.detail.value);
                if (!picked) return;
                const next = pickRangeDay(range, side, formatYmd(picked));
                setRange({ from: next.from, to: next.to });
                setSide(next.side);
              }}
            />
          ) : null}
        </div>
        {!valid ? (
          <p className="admin-range-error" role="alert">
            {AppLanguage.tr('முடிவுத் தேதி தொடக்கத் தேதிக்கு முன் இருக்கக் கூடாது.', 'The end date may not be before the start date.')}
          </p>
        ) : null}
        <div className="admin-range-actions">
          <button type="button" className="admin-range-button" onClick={onClose}>
            {AppLanguage.tr('ரத்து', 'Cancel')}
          </button>
          <button
            type="button"
            className="admin-range-button primary"
            disabled={!valid}
            onClick={() => {
              const a = pickedDay(from);
              const b = pickedDay(to);
              onClose();
              if (a && b && from <= to) onPicked(a, b);
            }}
          >
            {AppLanguage.tr('சரி', 'OK')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
