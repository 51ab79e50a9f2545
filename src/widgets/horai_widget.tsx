/*
 * Draws a card of planetary hours for one date, split between a day tab and a night tab.
 * HoraiCalculator supplies the slots; the open tab, which is the component's own state, filters
 * them by `isDay`, and each remaining slot becomes a row. A clock reading taken during render
 * decides the current-hour banner and the marked row. A slot's `nature` serves as an index into
 * two parallel colour tables, one for its badge and one for its icon.
 */
import { IonIcon } from '@ionic/react';
import { informationCircle, moon, play, sunny, time } from 'ionicons/icons';
import { useId, useState } from 'react';
import { AppLanguage, useLanguage } from '../service/language_service';
import { WEEKDAYS_EN, WEEKDAYS_LONG_TA } from '../core/calendar_names';
import { isSameDay } from '../core/local_date';
import { HoraiCalculator, type HoraiNature, type HoraiSlot } from '../utils/planetary_hours';
import './horai_widget.css';

/** The lord's icon colour, by nature position. */
const NATURE_COLORS: readonly string[] = ['#D9A441', '#0284C7', '#10B981', '#F59E0B', '#EF4444'];

/**
 * Indexed by nature like NATURE_COLORS, so both tables need the same length and order. Nature 3,
 * for example, takes amber text on a faint amber ground here and #F59E0B for its icon there.
 */
const BADGE_COLORS: readonly { color: string; background: string }[] = [
  { color: '#1B5E20', background: '#E8F5E9' },
  { color: '#2E7D32', background: '#E8F5E9' },
  { color: '#2E7D32', background: '#E8F5E9' },
  { color: '#F59E0B', background: 'rgba(245, 158, 11, 0.08)' },
  { color: '#C62828', background: '#FFEBEE' },
];

/** The tab a card opens on: day from 06:00 to 17:59. */
function isDayHour(hour: number): boolean {
  // Decides the opening tab and nothing else; which tab a slot belongs to comes from `slot.isDay`.
  // Hour 17 gives day, while 18 and 5 give night.
  return hour >= 6 && hour < 18;
}

/**
 * Colour and wording arrive separately, so a caller has to pass both from the same slot.
 */
function NatureBadge({ nature, text }: { nature: HoraiNature; text: string }) {
  return (
    <span className="horai-badge" style={BADGE_COLORS[nature]}>
      {text}
    </span>
  );
}

/**
 * One colour drives both parts: full strength for the label and a 10% mix for the background.
 */
function LegendItem({ label, text, color }: { label: string; text: string; color: string }) {
  return (
    <div className="horai-legend-item" style={{ background: `color-mix(in srgb, ${color} 10%, transparent)` }}>
      <b style={{ color }}>{label} </b>
      <span>{text}</span>
    </div>
  );
}

/**
 * The parent decides `highlighted`, because a row knows neither the date shown nor the time. The
 * flag sets the row's class, its `aria-current` and the "Now" marker together.
 */
function SlotRow({ slot, highlighted }: { slot: HoraiSlot; highlighted: boolean }) {
  return (
    <li className={`horai-row${highlighted ? ' current' : ''}`} aria-current={highlighted ? 'time' : undefined}>
      <div className="horai-row-line">
        {highlighted && (
          <span className="horai-now">
            <IonIcon icon={play} aria-hidden="true" />
            {AppLanguage.tr('இப்போது', 'Now')}
          </span>
        )}
        <span className="horai-time">{slot.timeLabel}</span>
        <NatureBadge nature={slot.nature} text={slot.natureTa} />
      </div>
      <div className="horai-row-line horai-lord">
        <IonIcon icon={slot.icon} aria-hidden="true" className="horai-lord-icon" style={{ color: NATURE_COLORS[slot.nature] }} />
        <span className="horai-lord-name">
          <b>{slot.nameTa}</b> <small>({slot.nameEn})</small>
        </span>
      </div>
      <p className="horai-activities" lang="ta">
        {slot.activities}
      </p>
    </li>
  );
}

/**
 * The 12 day or 12 night planetary hours of `date`, marking the current hour when `date` is today. The marks are
 * worked out on each render; the card does not redraw itself when the hour turns.
 */
export function HoraiWidget({ date }: { date: Date }) {
  // The return value is not used: labels are read through AppLanguage.tr during render. As a hook
  // it has to stay unconditional at the top.
  useLanguage();
  // The initialiser runs on mount only and looks at the clock, not at `date`. A later change of
  // `date` therefore leaves the reader's chosen tab alone.
  const [dayTab, setDayTab] = useState(() => isDayHour(new Date().getHours()));
  // One reading serves the date check, the banner and the row marks, so they cannot disagree
  // within a render.
  const now = new Date();
  const today = isSameDay(date, now);
  // When the current hour belongs to the other tab, it is filtered out here: the banner still
  // names it, but no row is marked.
  const slots = HoraiCalculator.calculate24Hours(date).filter((s) => s.isDay === dayTab);
  // Worked out for any `date`, but shown only when `today` holds.
  const current = HoraiCalculator.currentHorai(now);
  // getDay gives 0 for Sunday to 6 for Saturday, so both weekday name tables have to start at
  // Sunday.
  const weekday = date.getDay();
  // Unique per card, so several cards on one page each point to their own heading.
  const titleId = useId();

  // A plain function rather than a component: a component type defined inside the render would be
  // new each time, and React would remount the buttons.
  const tab = (isDay: boolean, icon: string, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={dayTab === isDay}
      className={`horai-tab${dayTab === isDay ? ' selected' : ''}`}
      onClick={() => setDayTab(isDay)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );

  // Rows are keyed by `startHour`, which has to be distinct within a tab.
  return (
    <section className="horai-card" aria-labelledby={titleId}>
      <header className="horai-heading">
        <span className="horai-heading-icon" aria-hidden="true">
          <IonIcon icon={time} />
        </span>
        <div className="horai-heading-text">
          <h2 id={titleId} className="horai-title">
            {AppLanguage.tr('இன்றைய ஹோரைகள்', "Today's Horai")}
          </h2>
          <p className="horai-subtitle">
            {WEEKDAYS_LONG_TA[weekday]} ({WEEKDAYS_EN[weekday]}) – 24 மணி நேர கிரக ஹோரை காலங்கள்
          </p>
        </div>
      </header>

      {today && (
        <div className="horai-current" data-testid="horai-current">
          <span className="horai-current-dot" aria-hidden="true" />
          <span className="horai-current-label">{AppLanguage.tr('தற்போதைய ஹோரை:', 'Current Horai:')}</span>
          <b className="horai-current-name">{current.nameTa}</b>
          <NatureBadge nature={current.nature} text={current.natureTa} />
        </div>
      )}

      <div className="horai-tabs" role="tablist" aria-label={AppLanguage.tr('ஹோரை', 'Horai')}>
        {tab(true, sunny, AppLanguage.tr('பகல் ஹோரை', 'Day Horai'))}
        {tab(false, moon, AppLanguage.tr('இரவு ஹோரை', 'Night Horai'))}
      </div>

      <div role="tabpanel">
        <ul className="horai-list">
          {slots.map((slot) => (
            <SlotRow key={slot.startHour} slot={slot} highlighted={today && slot.isCurrent(now)} />
          ))}
        </ul>
      </div>

      <div className="horai-guide" lang="ta">
        <p className="horai-guide-title">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{AppLanguage.tr('ஹோரை வழிகாட்டி:', 'Horai Guide:')}</span>
        </p>
        <LegendItem label="மகா சுபம் / சுபம்:" text="குரு, சுக்கிரன், புதன், சந்திரன்" color="#10B981" />
        <LegendItem label="மத்திமம்:" text="சூரியன்" color="#F59E0B" />
        <LegendItem label="அசுபம்:" text="சனி, செவ்வாய் (மங்கள காரியங்கள் தவிர்க்கவும்)" color="#EF4444" />
        <p className="horai-note">* பாரம்பரிய திருக்கணித முறைப்படி கணிக்கப்பட்டது</p>
      </div>
    </section>
  );
}
