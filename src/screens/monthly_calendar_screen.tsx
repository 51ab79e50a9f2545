import { IonIcon, IonModal } from '@ionic/react';
import {
  calendarOutline,
  checkmarkCircleOutline,
  chevronBack,
  chevronForward,
  close,
  sunnyOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useBackCloses } from '../app_navigator';
import { isObject, type ApiObject } from '../models/api_value';
import { PanchangamData } from '../models/panchangam_data';
import type { ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AppLanguage, useLanguage } from '../service/language_service';
import { LocationService, useCityId } from '../service/location_service';
import { monthRequest, type YearMonth } from '../utils/calendar_requests';
import { openPage } from '../utils/open_page';
import { MONTHS_TA, WEEKDAYS_TA } from '../core/calendar_names';
import { openFestivals, openSubhaMuhurtham } from '../utils/observance_pages';
import { daysInMonth, formatYmd, isSameDay, pad2 } from '../core/local_date';
import { settlesWithinFrames, STEP_HOLD_FRAMES } from '../utils/after_paint';
import { useMounted } from '../utils/use_mounted';
import { usePageData, type PageData } from '../utils/use_page_data';
import { AppCard, GoldButton } from '../widgets/app_card';
import { PageDataView } from '../widgets/page_data_view';
import { PageContent, PanchangamPage } from '../widgets/panchangam_page';
import { MonthlyPanchangamSkeleton } from '../widgets/skeletons';
import { TEXT_FLOOR_PX } from '../core/theme/text_scale';
import './monthly_calendar_screen.css';

const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

// ---- pure parts of the screen's state ------------------------------------------------------------------------------

const yearMonthOf = (d: Date): YearMonth => ({ year: d.getFullYear(), month: d.getMonth() + 1 });

/** Sunday-first layout: blank cells before the 1st, days of the month, and whole weeks of cells (28, 35 or 42). */
export function _monthGridLayout(displayedMonth: Date): { lead: number; days: number; cells: number } {
  const { year, month } = yearMonthOf(displayedMonth);
  const lead = new Date(year, month - 1, 1).getDay();
  const days = daysInMonth(year, month);
  return { lead, days, cells: Math.floor((lead + days + 6) / 7) * 7 };
}

/** The offline copy's key: the year, "_" and the two-digit month (2026_01). */
export function _monthOfflineKey(displayedMonth: Date): string {
  const { year, month } = yearMonthOf(displayedMonth);
  return `${year}_${pad2(month)}`;
}

/** The month reply's day rows by their "day"; rows without a readable day are left out, a later row wins. */
export function _dayRows(monthReply: ApiResponse | null | undefined): Map<number, ApiObject> {
  const rows = new Map<number, ApiObject>();
  for (const item of monthReply?.asArray()?.items ?? []) {
    if (!isObject(item)) continue;
    const day = item.get('day')?.toScalarInt();
    if (day !== undefined) rows.set(day, item);
  }
  return rows;
}

/** A cell's small number: the last blank-separated part of the Tamil date ("மாசி 21" gives "21"), else "-". */
export function _tamilSmallNumber(tamilDate?: string | null): string {
  if (!tamilDate) return '-';
  const parts = tamilDate.split(' ');
  return parts.length < 2 ? '-' : parts[parts.length - 1];
}

const firstWord = (row: ApiObject): string => (row.asString('tamil_date') ?? '').split(' ')[0];

/** The Tamil months the Gregorian month spans, from its first and last rows: "(மாசி - பங்குனி)", or none. */
export function _tamilMonthRange(monthReply: ApiResponse | null | undefined): string | null {
  const list = monthReply?.asArray();
  if (!list || list.length === 0) return null;
  const first = list.at(0);
  const last = list.at(list.length - 1);
  if (!isObject(first) || !isObject(last)) return null;
  const a = firstWord(first);
  const b = firstWord(last);
  if (!a || !b) return null;
  return a === b ? `(${a})` : `(${a} - ${b})`;
}

/**
 * The year's muhurtham days as yyyy-MM-dd, from each item's "panchangam_date" (else "date"), first ten characters;
 * shorter texts count for nothing. Null when the reply carries no list.
 */
export function _muhurthamDatesFromReply(reply: ApiResponse | null | undefined): Set<string> | null {
  const list = reply?.asArray();
  if (!list) return null;
  const dates = new Set<string>();
  for (const item of list.objects()) {
    const text = item.asString('panchangam_date') ?? item.asString('date');
    if (text !== undefined && text.length >= 10) dates.add(text.slice(0, 10));
  }
  return dates;
}

/** "மார்ச் 05, 2026", with " (இன்று)" for today, in both languages. */
export function _formatDetailHeaderDate(date: Date, now: Date = new Date()): string {
  const text = `${MONTHS_TA[date.getMonth()]} ${pad2(date.getDate())}, ${date.getFullYear()}`;
  return isSameDay(date, now) ? `${text} (இன்று)` : text;
}

const firstOfMonth = (year: number, month: number) => new Date(year, month - 1, 1);

/** The selected day's record from its daily reply: the root when it is an object, else the data value. */
function dailyRecord(reply: ApiResponse | null): PanchangamData | null {
  if (!reply) return null;
  return PanchangamData.fromApi(isObject(reply.root) ? reply.root : reply.data);
}

/** The daily field when it has a value, else the row's, else the default. */
function pick(daily: string | undefined, row: ApiObject | undefined, key: string | null, fallback: string): string {
  if (daily) return daily;
  if (row && key) return row.asString(key, fallback);
  return fallback;
}

/** The texts of the selected-day panel. */
export function selectedDayTexts(daily: PanchangamData | null, row: ApiObject | undefined) {
  // The month row knows the day's festival or vratham first; the daily reply only fills in where it has none.
  const special = row?.asString('special_day') ?? daily?.specialDay ?? '';
  return {
    tithi: pick(daily?.tithi, row, 'tithi', '-'),
    nakshatra: pick(daily?.nakshatra, row, 'nakshatra', '-'),
    nallaNeram: pick(daily?.nallaNeram, row, 'nalla_neram', '-'),
    rahuKalam: pick(daily?.rahuKalam, row, 'rahukalam', '-'),
    // These two come from the daily reply alone, as it sends them; "-" only while there is no reply.
    sunrise: daily ? daily.sunrise : '-',
    chandrashtamam: daily ? daily.chandrashtamam : '-',
    tamilDate: pick(daily?.tamilDate, row, 'tamil_date', ''),
    dayName: pick(daily?.dayName, row, 'day_name', ''),
    specialDay: special,
  };
}

// ---- loading ---------------------------------------------------------------------------------------------------------

/** The selected day's daily reply, kept with the day and city it was asked for. */
interface DailyReply {
  key: string;
  reply: ApiResponse | null;
}

/** A day asked for ahead of its render (a month change asks for the 1st in the tap's task). */
interface StartedDaily {
  key: string;
  reply: Promise<ApiResponse>;
  /** The reply (null: failed) once it has come. */
  settled?: ApiResponse | null;
}

function startDaily(date: Date): StartedDaily {
  const city = LocationService.instance.cityId;
  const reply = ApiService.panchangamDaily(date, city);
  const started: StartedDaily = { key: `${formatYmd(date)}@${city}`, reply };
  // Handled by the load that takes it over; one left over (a quicker second tap) fails quietly.
  reply.then(
    (r) => (started.settled = r),
    () => (started.settled = null),
  );
  return started;
}

function useSelectedDaily(
  selected: Date,
  cityId: string,
  token: number,
  started: { current: StartedDaily | null },
): ApiResponse | null {
  const key = `${formatYmd(selected)}@${cityId}`;
  const [daily, setDaily] = useState<DailyReply | null>(null);
  const latest = useRef('');
  // A day asked for ahead whose reply is in already is this render's state: it shows with the month that asked for
  // it, in one commit.
  const ahead = started.current;
  if (ahead && ahead.key === key && ahead.settled !== undefined && daily?.key !== key) setDaily({ key, reply: ahead.settled });
  useEffect(() => {
    const requestKey = `${key}#${token}`;
    latest.current = requestKey;
    let live = true;
    const settle = (reply: ApiResponse | null) => {
      // A slower reply for an earlier tap never replaces the newer one.
      if (live && latest.current === requestKey) setDaily({ key, reply });
    };
    const ahead = started.current;
    started.current = null;
    const city = LocationService.instance.cityId;
    const taken = ahead && ahead.key === `${formatYmd(selected)}@${city}`;
    // Its reply is shown already.
    if (taken && ahead.settled !== undefined) return;
    const reply = taken ? ahead.reply : ApiService.panchangamDaily(selected, city);
    reply.then(settle, () => settle(null));
    return () => {
      live = false;
    };
    // `selected` is read through `key`.
  }, [key, token]);
  // Another day's almanac is never shown under this day: until its own reply is in, the month row stands in.
  return daily?.key === key ? daily.reply : null;
}

interface MuhurthamState {
  year: number | null;
  dates: ReadonlySet<string>;
}

/**
 * The muhurtham days of the displayed year, once per year whatever the city. Until the year's list is in, every
 * reload asks again: a month change, a retry or refresh, a change of city.
 */
function useMuhurthamDates(year: number, token: number, cityId: string): ReadonlySet<string> {
  const [state, setState] = useState<MuhurthamState>({ year: null, dates: new Set() });
  const loadedYear = useRef<number | null>(null);
  const shownYear = useRef(year);
  shownYear.current = year;
  useEffect(() => {
    if (loadedYear.current === year) return;
    ApiService.muhurthams(LocationService.instance.cityId, year).then(
      (reply) => {
        // A list for a year no longer on screen is dropped, so that year is asked for again when it returns.
        if (shownYear.current !== year) return;
        const dates = _muhurthamDatesFromReply(reply);
        if (!dates) return;
        loadedYear.current = year;
        setState({ year, dates });
      },
      () => undefined,
    );
  }, [year, token, cityId]);
  // Dates carry their year: another year's set simply marks nothing.
  return state.dates;
}

// ---- drawing ---------------------------------------------------------------------------------------------------------

interface CellState {
  day: number;
  today: boolean;
  selected: boolean;
  muhurtham: boolean;
  special: boolean;
  small: string;
}

function cellClass(c: CellState): string {
  if (c.today) return c.selected ? 'mc-cell mc-today mc-today-selected' : 'mc-cell mc-today';
  if (c.selected) return 'mc-cell mc-selected';
  if (c.muhurtham) return 'mc-cell mc-muhurtham';
  return 'mc-cell';
}

function cellLabel(date: Date, c: CellState, row: ApiObject | undefined): string {
  const parts = [_formatDetailHeaderDate(date)];
  const tamilDate = row?.asString('tamil_date');
  if (tamilDate) parts.push(tamilDate);
  if (c.special) parts.push(tr('பண்டிகை / விரதம்', 'Festival / Vratham'));
  if (c.muhurtham) parts.push(tr('சுப முகூர்த்தம்', 'Subha Muhurtham'));
  return parts.join(', ');
}

function InfoRow({ label, value, isWarning = false }: { label: string; value: string; isWarning?: boolean }) {
  return (
    <div className="mc-info">
      <span className="mc-info-label">{label}</span>
      <span className={isWarning ? 'mc-info-value mc-warning' : 'mc-info-value'}>{value}</span>
    </div>
  );
}

/**
 * Outline icons of the icon set, drawn inline as it draws them (a 1em square stroked in the text colour): the
 * festival box and the "this month" chip come and go with a month change, and a plain drawing has no component to
 * start or picture to parse when they do.
 */
function OutlineIcon({ children }: { children: ReactNode }) {
  return (
    <svg className="mc-outline-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

function SparklesIcon() {
  return (
    <OutlineIcon>
      <path d="M259.92 262.91 216.4 149.77a9 9 0 0 0-16.8 0l-43.52 113.14a9 9 0 0 1-5.17 5.17L37.77 311.6a9 9 0 0 0 0 16.8l113.14 43.52a9 9 0 0 1 5.17 5.17l43.52 113.14a9 9 0 0 0 16.8 0l43.52-113.14a9 9 0 0 1 5.17-5.17l113.14-43.52a9 9 0 0 0 0-16.8l-113.14-43.52a9 9 0 0 1-5.17-5.17M108 68 88 16 68 68 16 88l52 20 20 52 20-52 52-20zM426.67 117.33 400 48l-26.67 69.33L304 144l69.33 26.67L400 240l26.67-69.33L496 144z" />
    </OutlineIcon>
  );
}

function CalendarNumberIcon() {
  return (
    <OutlineIcon>
      <rect width="416" height="384" x="48" y="80" rx="48" />
      <path d="M128 48v32M384 48v32M464 160H48M304 260l43.42-32H352v168M191.87 306.63c9.11 0 25.79-4.28 36.72-15.47a37.9 37.9 0 0 0 11.13-27.26c0-26.12-22.59-39.9-47.89-39.9-21.4 0-33.52 11.61-37.85 18.93M149 374.16c4.88 8.27 19.71 25.84 43.88 25.84 28.59 0 52.12-15.94 52.12-43.82 0-12.62-3.66-24-11.58-32.07-12.36-12.64-31.25-17.48-41.55-17.48" />
    </OutlineIcon>
  );
}

function SpecialBox({ text }: { text: string }) {
  return (
    <div className="mc-special">
      <SparklesIcon />
      <span>{text}</span>
    </div>
  );
}

function pushDaily(date: Date) {
  void openPage('daily', { date });
}

const MonthGrid = memo(function MonthGrid({
  displayed,
  rows,
  selected,
  muhurthamDates,
  onTap,
}: {
  displayed: YearMonth;
  rows: Map<number, ApiObject>;
  selected: Date;
  muhurthamDates: ReadonlySet<string>;
  onTap: (day: number) => void;
}) {
  useLanguage();
  const { lead, days, cells } = _monthGridLayout(firstOfMonth(displayed.year, displayed.month));
  const now = new Date();
  const items: ReactNode[] = [];
  for (let i = 0; i < cells; i++) {
    const day = i + 1 - lead;
    if (day < 1 || day > days) {
      items.push(<div key={i} className="mc-cell-empty" aria-hidden="true" />);
      continue;
    }
    const date = new Date(displayed.year, displayed.month - 1, day);
    const row = rows.get(day);
    const c: CellState = {
      day,
      today: isSameDay(date, now),
      selected: isSameDay(date, selected),
      muhurtham: muhurthamDates.has(formatYmd(date)),
      special: (row?.asString('special_day') ?? '') !== '',
      small: _tamilSmallNumber(row?.asString('tamil_date')),
    };
    items.push(
      <button
        key={i}
        type="button"
        className={cellClass(c)}
        aria-label={cellLabel(date, c, row)}
        aria-pressed={c.selected}
        aria-current={c.today ? 'date' : undefined}
        data-day={day}
        onClick={() => onTap(day)}
      >
        <span className="mc-cell-day">{pad2(day)}</span>
        <span className="mc-cell-small">{c.small}</span>
        <span className="mc-cell-marks">
          {c.special ? <span className="mc-dot mc-dot-special" /> : null}
          {c.muhurtham ? <span className="mc-dot mc-dot-muhurtham" /> : null}
        </span>
      </button>,
    );
  }
  return (
    <div className="mc-grid" data-testid="month-grid">
      {items}
    </div>
  );
});

/**
 * The Tamil weekday names are wider than a narrow column: all seven shrink by the same factor until the widest
 * fits, so the heads stay one size. A head may use the gaps beside its column, and never goes below the floor.
 */
/** The heads' size before any shrink (the stylesheet's 0.6875rem). */
const HEAD_FONT_PX = 11;

function useHeadsFit() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    const fit = () => {
      row.style.removeProperty('--mc-head-scale');
      const heads = Array.from(row.children);
      const gap = parseFloat(getComputedStyle(row).columnGap) || 0;
      // A column and a gap, less a little space between neighbouring heads.
      const room = (row.getBoundingClientRect().width + gap) / heads.length - 2;
      let scale = 1;
      for (const head of heads) {
        const natural = head.getBoundingClientRect().width;
        if (natural > room && natural > 0) scale = Math.min(scale, room / natural);
      }
      const shown = Math.max(Math.floor(scale * 100) / 100, TEXT_FLOOR_PX / HEAD_FONT_PX);
      if (shown < 1) row.style.setProperty('--mc-head-scale', String(shown));
    };
    fit();
    void document.fonts?.ready.then(fit);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);
  return ref;
}

const CalendarCard = memo(function CalendarCard(props: Parameters<typeof MonthGrid>[0]) {
  useLanguage();
  const headsRef = useHeadsFit();
  return (
    <AppCard className="mc-calendar" padding={12}>
      <div className="mc-heads" aria-hidden="true" ref={headsRef}>
        {WEEKDAYS_TA.map((name, i) => (
          <span key={name} className={i === 0 ? 'mc-head mc-head-sunday' : 'mc-head'}>
            <span className="mc-head-text">{name}</span>
          </span>
        ))}
      </div>
      <MonthGrid {...props} />
      <div className="mc-legend">
        <span className="mc-legend-item">
          <span className="mc-legend-today" aria-hidden="true">
            1
          </span>
          {tr('இன்று', 'Today')}
        </span>
        <span className="mc-legend-item">
          <span className="mc-legend-muhurtham" aria-hidden="true" />
          {tr('சுப முகூர்த்தம்', 'Subha Muhurtham')}
        </span>
        <span className="mc-legend-item">
          <span className="mc-dot mc-dot-special" aria-hidden="true" />
          {tr('பண்டிகை / விரதம்', 'Festival / Vratham')}
        </span>
      </div>
      <p className="mc-note">{tr('*சிறிய எண்: தமிழ் சூரிய தேதி', '*Small number: Tamil solar date')}</p>
    </AppCard>
  );
});

const SelectedDayPanel = memo(function SelectedDayPanel({ date, row, daily }: { date: Date; row: ApiObject | undefined; daily: ApiResponse | null }) {
  useLanguage();
  const t = selectedDayTexts(dailyRecord(daily), row);
  const subtitle = [t.tamilDate, t.dayName].filter((s) => s !== '').join(' · ');
  return (
    <AppCard className="mc-panel">
      <div className="mc-panel-head">
        <h2 className="mc-panel-title">{_formatDetailHeaderDate(date)}</h2>
        {subtitle ? <p className="mc-gold-line">{subtitle}</p> : null}
      </div>
      <hr className="mc-divider" />
      {t.specialDay ? <SpecialBox text={t.specialDay} /> : null}
      <div className="mc-info-grid">
        <InfoRow label={tr('திதி', 'Tithi')} value={t.tithi} />
        <InfoRow label={tr('நட்சத்திரம்', 'Nakshatra')} value={t.nakshatra} />
        <InfoRow label={tr('நல்ல நேரம்', 'Nalla Neram')} value={t.nallaNeram} />
        <InfoRow label={tr('ராகு காலம்', 'Rahu Kalam')} value={t.rahuKalam} isWarning />
        <InfoRow label={tr('சூரிய உதயம்', 'Sunrise')} value={t.sunrise} />
        <InfoRow label={tr('சந்திராஷ்டமம்', 'Chandrashtamam')} value={t.chandrashtamam} />
      </div>
      <GoldButton
        label={tr('முழு பஞ்சாங்கம் காண்க (Full Details)', 'View Full Daily Panchangam')}
        icon={sunnyOutline}
        onPressed={() => pushDaily(date)}
      />
    </AppCard>
  );
});

function DaySheetBody({
  date,
  row,
  muhurtham,
  onClose,
  onFullSheet,
}: {
  date: Date;
  row: ApiObject | undefined;
  muhurtham: boolean;
  onClose: () => void;
  onFullSheet: () => void;
}) {
  const value = (key: string) => row?.asString(key, '-') ?? '-';
  const tamilDate = row?.asString('tamil_date') ?? '';
  const special = row?.asString('special_day') ?? '';
  return (
    <div className="mc-day-sheet" data-testid="day-sheet">
      <div className="mc-sheet-top">
        <div className="mc-sheet-titles">
          <h2 className="mc-panel-title">{_formatDetailHeaderDate(date)}</h2>
          {tamilDate ? <p className="mc-gold-line">{tamilDate}</p> : null}
        </div>
        <button type="button" className="mc-sheet-close" aria-label={tr('மூடு', 'Close')} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <hr className="mc-divider" />
      {special ? <SpecialBox text={special} /> : null}
      {muhurtham ? (
        <div className="mc-muhurtham-box">
          <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
          <span>{tr('சுப முகூர்த்த நாள்', 'Auspicious Muhurtham Day')}</span>
        </div>
      ) : null}
      <div className="mc-info-grid">
        <InfoRow label={tr('திதி', 'Tithi')} value={value('tithi')} />
        <InfoRow label={tr('நட்சத்திரம்', 'Nakshatra')} value={value('nakshatra')} />
        <InfoRow label={tr('நல்ல நேரம்', 'Nalla Neram')} value={value('nalla_neram')} />
        <InfoRow label={tr('ராகு காலம்', 'Rahu Kalam')} value={value('rahukalam')} isWarning />
      </div>
      <GoldButton label={tr('முழு பஞ்சாங்கம் காண்க (View Full Panchangam)', 'View Full Panchangam')} icon={sunnyOutline} onPressed={onFullSheet} />
    </div>
  );
}

/** The tapped day's sheet; its modal stays mounted (Ionic moves its element out of React's tree). */
const DaySheetModal = memo(function DaySheetModal({
  open,
  sheet,
  row,
  muhurtham,
  onClose,
  onDismissed,
}: {
  open: boolean;
  sheet: OpenSheet | null;
  row: ApiObject | undefined;
  muhurtham: boolean;
  onClose: (then?: () => void) => void;
  onDismissed: () => void;
}) {
  useLanguage();
  // Back closes the sheet, not the tab under it.
  useBackCloses(open, onClose);
  return (
    <IonModal isOpen={open} className="mc-day-sheet-modal" breakpoints={[0, 1]} initialBreakpoint={1} onDidDismiss={onDismissed}>
      {sheet ? (
        <DaySheetBody
          date={sheet.date}
          row={row}
          muhurtham={muhurtham}
          onClose={() => onClose()}
          onFullSheet={() => onClose(() => pushDaily(sheet.date))}
        />
      ) : null}
    </IonModal>
  );
});

/** The view switch: this month, and the muhurtham and festival screens. */
function ViewSwitch() {
  return (
    <AppCard className="mc-switch" padding={6}>
      <div className="mc-switch-row">
        <span className="mc-switch-item mc-switch-current" aria-current="page">
          {tr('மாதம்', 'Month')}
        </span>
        <button type="button" className="mc-switch-item" onClick={() => void openSubhaMuhurtham()}>
          {tr('சுப முகூர்த்தம்', 'Muhurtham')}
        </button>
        <button type="button" className="mc-switch-item" onClick={() => void openFestivals()}>
          {tr('பண்டிகைகள்', 'Festivals')}
        </button>
      </div>
    </AppCard>
  );
}

function MonthHeader({
  displayed,
  range,
  isCurrent,
  onStep,
  onCurrent,
}: {
  displayed: YearMonth;
  range: string | null;
  isCurrent: boolean;
  onStep: (delta: number) => void;
  onCurrent: () => void;
}) {
  const previous = tr('முந்தைய மாதம்', 'Previous Month');
  const next = tr('அடுத்த மாதம்', 'Next Month');
  return (
    <AppCard className="mc-header" padding={12}>
      <div className="mc-header-row">
        <button type="button" className="mc-arrow" aria-label={previous} title={previous} onClick={() => onStep(-1)}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <div className="mc-header-middle">
          <div className="mc-header-title-line">
            <IonIcon icon={calendarOutline} aria-hidden="true" className="mc-header-icon" />
            <h2 className="mc-header-title" data-testid="month-title">
              {MONTHS_TA[displayed.month - 1]} {displayed.year}
            </h2>
          </div>
          {range ? <p className="mc-header-range">{range}</p> : null}
        </div>
        <button type="button" className="mc-arrow" aria-label={next} title={next} onClick={() => onStep(1)}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      {isCurrent ? null : (
        <div className="mc-header-chip-row">
          <button type="button" className="mc-chip" onClick={onCurrent}>
            <CalendarNumberIcon />
            {AppLanguage.thisMonth}
          </button>
        </div>
      )}
    </AppCard>
  );
}

/** Marks "monthly-grid-drawn" (timed by the benchmark) once a newly arrived month has been painted. */
function useGridDrawnMark(reply: ApiResponse | undefined) {
  useLayoutEffect(() => {
    if (!reply || typeof requestAnimationFrame !== 'function') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the frame's callbacks: the frame with the grid has been painted by then.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => performance.mark('monthly-grid-drawn'));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [reply]);
}

/** A month reply with the key of the month it was asked for. */
interface LoadedMonth {
  reply: ApiResponse;
  key: string;
}

interface OpenSheet {
  date: Date;
  day: number;
}

/** The month tab: a Sunday-first month with Tamil dates, festival and muhurtham marks, and the selected day. */
export function MonthlyCalendarScreen() {
  useLanguage();
  // The month's state lives beneath the page's frame, so a new month re-renders neither the header nor the chat
  // button nor the scrolling content's own components.
  const refresh = useRef<() => Promise<void>>(() => Promise.resolve());
  const onRefresh = useCallback(() => refresh.current(), []);
  const body = (
    <PageContent onRefresh={onRefresh} className="mc-content">
      <MonthlyCalendarBody refresh={refresh} />
    </PageContent>
  );
  return (
    <PanchangamPage
      title={tr('மாத பஞ்சாங்கம்', 'Monthly Panchangam')}
      subtitle={tr('தமிழ் & ஆங்கில மாத நாட்காட்டி', 'English & Tamil Monthly Calendar')}
      body={body}
      showBack={false}
      showChatFab
    />
  );
}

function MonthlyCalendarBody({ refresh }: { refresh: { current: () => Promise<void> } }) {
  useLanguage();
  const cityId = useCityId();
  const [displayedMonth, setDisplayedMonth] = useState<Date>(() => {
    const now = new Date();
    return firstOfMonth(now.getFullYear(), now.getMonth() + 1);
  });
  const [selectedDate, setSelectedDate] = useState<Date>(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  });
  // Bumped by every reload (retry, refresh): asks again for the day and, when missing, the year's muhurtham days.
  const [reloadToken, setReloadToken] = useState(0);
  const [dailyToken, setDailyToken] = useState(0);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const afterSheet = useRef<(() => void) | null>(null);
  const closeSheet = useCallback((then?: () => void) => {
    afterSheet.current = then ?? null;
    setSheetOpen(false);
  }, []);
  const onSheetDismissed = useCallback(() => {
    setSheetOpen(false);
    const then = afterSheet.current;
    afterSheet.current = null;
    then?.();
  }, []);
  // One object per month, so the memoised grid sees the same month as the same.
  const displayed = useMemo(() => yearMonthOf(displayedMonth), [displayedMonth]);

  const monthKey = _monthOfflineKey(displayedMonth);
  const page = usePageData<LoadedMonth>({
    screen: 'monthly',
    cacheKey: monthKey,
    request: (city) => monthRequest(city, displayed),
    parse: (reply, key) => ({ reply, key }),
    renderOnArrival: true,
  });
  // Until the new month's reply is in, the previous month's rows are never drawn in its grid.
  const current = page.data?.key === monthKey;
  const monthPage: PageData<LoadedMonth> = page.status === 'content' && !current ? { ...page, status: 'waiting' } : page;
  // A month change asks for its 1st in the tap's task too: its sign-in token is read asynchronously, and a day
  // asked for only after the skeleton's frame came back in the middle of the new month's grid.
  const startedDaily = useRef<StartedDaily | null>(null);
  const daily = useSelectedDaily(selectedDate, cityId, reloadToken + dailyToken, startedDaily);
  const muhurthamDates = useMuhurthamDates(displayed.year, reloadToken, cityId);
  useGridDrawnMark(monthPage.status === 'content' ? page.data?.reply : undefined);

  // The header's range follows the latest reply received, also while the next month loads.
  const reply = page.status === 'error' ? undefined : page.data?.reply;
  const range = useMemo(() => _tamilMonthRange(reply), [reply]);
  const rows = useMemo(() => _dayRows(current ? page.data?.reply : undefined), [current, page.data]);

  const { retry: retryMonth, refresh: refreshMonth } = page;
  const retry = useCallback(() => {
    retryMonth();
    setReloadToken((n) => n + 1);
  }, [retryMonth]);
  refresh.current = async () => {
    setReloadToken((n) => n + 1);
    await refreshMonth();
  };

  // A month change asks for the new month and its 1st at once, in the tap's own task, and shows the month with its
  // reply (and the day's, when that is in too) in one commit when the reply comes within a frame or two; otherwise
  // the month's skeleton shows until it does.
  const heldMonth = useRef<Date | null>(null);
  const stepToken = useRef(0);
  const mounted = useMounted();
  const changeMonth = (delta: number) => {
    const base = heldMonth.current ?? displayedMonth;
    const first = firstOfMonth(base.getFullYear(), base.getMonth() + 1 + delta);
    const token = ++stepToken.current;
    heldMonth.current = first;
    const arrived = page.preload(_monthOfflineKey(first), (city) => monthRequest(city, yearMonthOf(first)));
    startedDaily.current = startDaily(first);
    void settlesWithinFrames(arrived, STEP_HOLD_FRAMES).then(() => {
      if (stepToken.current !== token || !mounted.current) return;
      heldMonth.current = null;
      flushSync(() => {
        setDisplayedMonth(first);
        setSelectedDate(first);
        // A month change is a reload: a year's muhurtham list that failed is asked for again.
        setReloadToken((n) => n + 1);
      });
    });
  };
  const now = new Date();
  const isCurrentMonth = displayed.year === now.getFullYear() && displayed.month === now.getMonth() + 1;
  const goToCurrentMonth = () => {
    // A month change still held back is overtaken.
    ++stepToken.current;
    heldMonth.current = null;
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const first = firstOfMonth(today.getFullYear(), today.getMonth() + 1);
    // Already on this month: the chip is not shown, but a reload is what the user asked for.
    if (first.getTime() === displayedMonth.getTime()) retry();
    setDisplayedMonth(first);
    setSelectedDate(today);
    setReloadToken((n) => n + 1);
  };
  const tapDayRef = useRef((_day: number) => undefined as void);
  tapDayRef.current = (day: number) => {
    const date = new Date(displayed.year, displayed.month - 1, day);
    setSelectedDate(date);
    setDailyToken((n) => n + 1);
    setSheet({ date, day });
    setSheetOpen(true);
  };
  // One function for the whole life of the screen, so the grid is left alone by renders that don't change it.
  const tapDay = useCallback((day: number) => tapDayRef.current(day), []);

  // The selected day's row comes from the month on screen, never from the previous month's reply.
  const selectedRow = selectedDate.getMonth() + 1 === displayed.month ? rows.get(selectedDate.getDate()) : undefined;

  // While the next month loads, the grid of the last one stays built beneath the skeleton, untouched (the same
  // element, so React skips it), and the new month's reply updates it in place.
  const lastContent = useRef<ReactNode>(null);
  let monthContent = lastContent.current;
  if (current || monthContent === null) {
    monthContent = (
      <>
        <CalendarCard displayed={displayed} rows={rows} selected={selectedDate} muhurthamDates={muhurthamDates} onTap={tapDay} />
        <SelectedDayPanel date={selectedDate} row={selectedRow} daily={daily} />
      </>
    );
    if (current) lastContent.current = monthContent;
  }

  return (
    <>
      <div className="mc-blocks">
        <ViewSwitch />
        <MonthHeader displayed={displayed} range={range} isCurrent={isCurrentMonth} onStep={changeMonth} onCurrent={goToCurrentMonth} />
        <PageDataView page={{ ...monthPage, retry }} skeleton={<MonthlyPanchangamSkeleton />} keepContentWhileWaiting>
          {() => <div inert={!current}>{monthContent}</div>}
        </PageDataView>
      </div>
      <DaySheetModal
        open={sheetOpen}
        sheet={sheet}
        row={sheet ? rows.get(sheet.day) : undefined}
        muhurtham={sheet ? muhurthamDates.has(formatYmd(sheet.date)) : false}
        onClose={closeSheet}
        onDismissed={onSheetDismissed}
      />
    </>
  );
}
