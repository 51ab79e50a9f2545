/*
 * Turns one day's data into display strings and draws them as a card of labelled rows.
 * `weeklyDetailTexts` does the deciding: it settles the weekday first, because the title, the
 * yamagandam fallback and the derived yoga depend on it. The component then only lays out the
 * result, leaving out the date badge and the last row when their text is empty.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { PanchangamData } from '../models/panchangam_data';
import { getAmirthathiYoga } from '../models/panchangam_helpers';
import { MONTHS_EN, WEEKDAYS_LONG_TA } from '../core/calendar_names';
import { isoWeekday, parseLocalDate } from '../core/local_date';
import './weekly_panchangam_detail_card.css';

// Monday first, as `isoWeekday` counts.
const YAMAGANDAM_BY_WEEKDAY = [
  '10:30 AM - 12:00 PM',
  '09:00 - 10:30 AM',
  '07:30 - 09:00 AM',
  '06:00 - 07:30 AM',
  '03:00 - 04:30 PM',
  '01:30 - 03:00 PM',
  '12:00 - 01:30 PM',
];

/**
 * Plain strings ready to draw; an empty one means there is no value, and the card decides whether
 * that becomes a dash or a missing element.
 */
export interface WeeklyDetailTexts {
  title: string;
  englishDate: string;
  tamilDateBadge: string;
  tithi: string;
  nakshatra: string;
  yogaKarana: string;
  sunriseSunset: string;
  rahuKalam: string;
  yamagandam: string;
  nallaNeram: string;
  nethiramJeevan: string;
  vrathamOrSpecial: string;
}

/** The calendar date written in `date` ("2026-03-09", with or without a time); null when it does not read. */
function writtenDate(text: string): Date | null {
  // The whole text has to parse before its first ten characters are used, so a valid-looking start
  // does not rescue a text the parser rejects. The cut then drops any time: "2026-03-09T18:30" is
  // read as 2026-03-09.
  if (parseLocalDate(text.trim()) === null) return null;
  return parseLocalDate(text.trim().slice(0, 10));
}

/**
 * Strips the suffix wherever it occurs, provided a space precedes it.
 */
const withoutVarai = (text: string) => text.replaceAll(' வரை', '').trim();
/**
 * Skipping empty parts avoids a dangling separator: with no sunrise, only the sunset remains; with
 * neither, the result is empty.
 */
const joinPresent = (parts: string[], separator: string) => parts.filter((p) => p !== '').join(separator);

/** What the card shows, with its own fallbacks: the weekday's yamagandam window and the day yoga. */
export function weeklyDetailTexts(day: PanchangamData): WeeklyDetailTexts {
  // For 2026-03-09, a Monday, the weekday is 1: title index 1, yamagandam index 0. A Sunday is 7:
  // title index 7 % 7 = 0, yamagandam index 6.
  const date = writtenDate(day.date);
  // An unreadable date counts as a Monday.
  const weekday = date ? isoWeekday(date) : 1;
  // The text before the first comma wins; month and day are used only when `tamilDate` is empty.
  const tamilDateBadge = day.tamilDate !== '' ? day.tamilDate.split(',')[0].trim() : day.tamilMonth !== '' ? `${day.tamilMonth} ${day.tamilDay}`.trim() : '';
  const tithi = withoutVarai(day.tithi);
  const nakshatra = withoutVarai(day.nakshatra);
  // A yoga supplied with the day is kept. Otherwise it is derived from the weekday and the
  // stripped nakshatra, and stays empty when there is no nakshatra to derive it from.
  const yoga = day.yoga === '' && nakshatra !== '' ? getAmirthathiYoga(weekday, nakshatra) : day.yoga;
  return {
    // The names start on Sunday, which `isoWeekday` counts as 7.
    title: WEEKDAYS_LONG_TA[weekday % 7],
    englishDate: date ? `${date.getDate()} ${MONTHS_EN[date.getMonth()]} ${date.getFullYear()}` : day.englishDate,
    tamilDateBadge,
    tithi,
    nakshatra,
    yogaKarana: joinPresent([yoga, day.karana], ' / '),
    sunriseSunset: joinPresent([day.sunrise, day.sunset], ' - '),
    rahuKalam: day.rahuKalam,
    yamagandam: day.yamagandam !== '' ? day.yamagandam : YAMAGANDAM_BY_WEEKDAY[weekday - 1],
    nallaNeram: day.nallaNeram,
    nethiramJeevan: day.nethiramJeevan,
    vrathamOrSpecial: day.specialDay !== '' ? day.specialDay : (day.upcomingFestivals[0] ?? ''),
  };
}

/**
 * An empty value is drawn as "-", so the row keeps its place.
 */
function Row({ label, value, color = '#111827', weight = 700 }: { label: string; value: string; color?: string; weight?: number }) {
  return (
    <div className="wpd-row">
      <span className="wpd-label">{label}</span>
      <span className="wpd-value" style={{ color, fontWeight: weight }}>
        {value === '' ? '-' : value}
      </span>
    </div>
  );
}

export interface WeeklyPanchangamDetailCardProps {
  day: PanchangamData;
  onFullDetails: () => void;
}

/** One day of the week view; Tamil in both languages. */
export function WeeklyPanchangamDetailCard({ day, onFullDetails }: WeeklyPanchangamDetailCardProps) {
  const t = weeklyDetailTexts(day);
  return (
    <article className="wpd-card" lang="ta">
      <header className="wpd-header">
        <div className="wpd-header-text">
          <h3 className="wpd-title">{t.title}</h3>
          <span className="wpd-english-date">{t.englishDate}</span>
        </div>
        {t.tamilDateBadge !== '' && <span className="wpd-tamil-date">{t.tamilDateBadge}</span>}
      </header>
      <div className="wpd-rows">
        <Row label="திதி:" value={t.tithi} />
        <Row label="நட்சத்திரம்:" value={t.nakshatra} />
        <Row label="யோகம் / கரணம்:" value={t.yogaKarana} weight={600} />
        <Row label="சூரிய உதயம் / அஸ்தமனம்:" value={t.sunriseSunset} weight={600} />
        <Row label="ராகு காலம்:" value={t.rahuKalam} color="#DC2626" />
        <Row label="எமகண்டம்:" value={t.yamagandam} color="#DC2626" />
        <Row label="நல்ல நேரம்:" value={t.nallaNeram} color="#15803D" />
        <Row label="நேத்திரம் / ஜீவன்:" value={t.nethiramJeevan} color="#0369A1" />
        {t.vrathamOrSpecial !== '' && <Row label="விரதம் / சிறப்பு:" value={t.vrathamOrSpecial} color="#B45309" />}
      </div>
      <div className="wpd-action">
        <button type="button" className="wpd-button" onClick={onFullDetails}>
          <span>முழு விவரம் பார்க்க</span>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}
