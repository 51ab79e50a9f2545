import { IonIcon } from '@ionic/react';
import { calendarNumberOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiArray, ApiScalar, isObject, type ApiValue } from '../models/api_value';
import { PanchangamData } from '../models/panchangam_data';
import { ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AppLanguage, useLanguage } from '../service/language_service';
import { LocationService, useCityId } from '../service/location_service';
import { formatCacheAge, OfflineCacheService } from '../service/offline_cache_service';
import { MONTHS_SHORT_EN } from '../core/calendar_names';
import { addDays, isSameDay, mondayOf, pad2, parseLocalDate } from '../core/local_date';
import { useMounted } from '../utils/use_mounted';
import { openPage } from '../utils/open_page';
import { AppErrorWidget } from '../widgets/app_error_widget';
import { OfflineBanner } from '../widgets/offline_banner';
import { PageContent, PanchangamPage } from '../widgets/panchangam_page';
import { WeeklyPanchangamSkeleton } from '../widgets/skeletons';
import { WeeklyPanchangamDetailCard } from '../widgets/weekly_panchangam_detail_card';
import './weekly_panchangam_screen.css';
import { useSwipeStep } from '../utils/use_swipe_step';

const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

/** Drags from the left edge open the drawer instead (its edge strip is 20 px wide). */
const DRAWER_EDGE = 20;

// ---- pure parts ------------------------------------------------------------------------------------------------------

/** "6 Jan 2025", the same in both languages. */
export function _formatWeekStart(monday: Date): string {
  return `${monday.getDate()} ${MONTHS_SHORT_EN[monday.getMonth()]} ${monday.getFullYear()}`;
}

export function _isThisWeek(monday: Date, now: Date = new Date()): boolean {
  return isSameDay(monday, mondayOf(now));
}

/** "2025-01-06": the year without leading zeros (request paths pad it to four digits). */
export function _dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The day a date text names, its time part dropped ("2025-01-06T00:00:00" is 6 January); null when unreadable. */
function writtenDay(text: string): Date | null {
  const datePart = text.trim().split(/[T ]/)[0];
  return parseLocalDate(datePart);
}

/** A reply's day object: its data value when that is an object, else its root when that is. */
function dayObject(reply: ApiResponse): ApiValue | null {
  if (isObject(reply.data)) return reply.data;
  if (isObject(reply.root)) return reply.root;
  return null;
}

export interface MergedWeek {
  days: PanchangamData[];
  /** The offline copy: the raw texts of the days from their own replies, else the week reply's raw text. */
  payload: string[] | string;
}

/**
 * The week, day by day: a day's own reply (status 200 with a day object) first, else the week item dated that
 * day. An item dated outside the week fills no day; only an item without a readable date is taken by its position.
 * A failed request is passed as `ApiResponse.decode(500, '')`.
 */
export function _mergeWeek(monday: Date, weekReply: ApiResponse, dailyReplies: readonly ApiResponse[]): MergedWeek {
  const items = (weekReply.asArray()?.items ?? []).map((item) => PanchangamData.fromApi(item));
  const byKey = new Map<string, PanchangamData>();
  const undated = new Set<PanchangamData>();
  for (const item of items) {
    const day = writtenDay(item.date);
    if (day) byKey.set(_dayKey(day), item);
    else undated.add(item);
  }
  const days: PanchangamData[] = [];
  const copies: string[] = [];
  for (let i = 0; i < 7; i++) {
    const own = dailyReplies[i];
    const object = own && own.statusCode === 200 ? dayObject(own) : null;
    if (object) {
      days.push(PanchangamData.fromApi(object));
      if (own.body) copies.push(own.body);
      continue;
    }
    const dated = byKey.get(_dayKey(addDays(monday, i)));
    if (dated) {
      days.push(dated);
      continue;
    }
    const atPosition = items[i];
    if (atPosition && undated.has(atPosition)) days.push(atPosition);
  }
  return { days, payload: copies.length > 0 ? copies : (weekReply.body ?? '') };
}

function textOf(value: ApiValue): string {
  if (value instanceof ApiScalar) return typeof value.value === 'string' ? value.value : value.isNull ? '' : value.toJsonText();
  return value.toJsonText();
}

/** The days of a stored week copy (either form of `MergedWeek.payload`). Throws for a text that is not JSON. */
export function _readWeekCopy(payload: ApiValue): PanchangamData[] {
  if (payload instanceof ApiArray) {
    return payload.items.map((item) => {
      const reply = ApiResponse.decode(200, textOf(item));
      return PanchangamData.fromApi(dayObject(reply));
    });
  }
  const text = payload instanceof ApiScalar && typeof payload.value === 'string' ? payload.value : '';
  const reply = ApiResponse.decode(200, text);
  return (reply.asArray()?.items ?? []).map((item) => PanchangamData.fromApi(item));
}

// ---- loading ---------------------------------------------------------------------------------------------------------

const failed = () => ApiResponse.decode(500, '');

interface WeekState {
  status: 'waiting' | 'error' | 'content';
  days: PanchangamData[];
  error: unknown;
  /** Set while the days are the offline copy. */
  cachedAt: Date | null;
  /** The Monday (its time) the state is for. */
  week: number;
}

/** The eight requests of a week at once, merged; the offline copy when no day could be filled. */
async function loadWeek(monday: Date, cityId: string): Promise<{ days: PanchangamData[]; cachedAt: Date | null; save?: () => Promise<void> }> {
  const key = _dayKey(monday);
  const readCopy = () => OfflineCacheService.instance.get(key, cityId, _readWeekCopy, 'weekly');
  try {
    const [week, ...daily] = await Promise.all([
      ApiService.weeklyPanchangam(monday, cityId).catch(failed),
      ...Array.from({ length: 7 }, (_, i) => ApiService.panchangamDaily(addDays(monday, i), cityId).catch(failed)),
    ]);
    const merged = _mergeWeek(monday, week, daily);
    if (merged.days.length > 0) {
      return { days: merged.days, cachedAt: null, save: () => OfflineCacheService.instance.save(key, cityId, merged.payload, 'weekly') };
    }
    const copy = await readCopy();
    return copy ? { days: copy.data, cachedAt: copy.cachedAt } : { days: [], cachedAt: null };
  } catch (error) {
    const copy = await readCopy();
    if (!copy) throw error;
    return { days: copy.data, cachedAt: copy.cachedAt };
  }
}

function useWeek(monday: Date, cityId: string, token: number) {
  const time = monday.getTime();
  const [state, setState] = useState<WeekState>({ status: 'waiting', days: [], error: undefined, cachedAt: null, week: time });
  const latest = useRef(0);
  const mounted = useMounted();
  // Pull-to-refresh waits here until the newest load has ended.
  const waiters = useRef<Array<() => void>>([]);
  useEffect(() => {
    const id = ++latest.current;
    // Only the newest load changes what is shown, the offline flag included; older ones still store their copy.
    const isLatest = () => mounted.current && id === latest.current;
    const settle = () => {
      if (id === latest.current) for (const resolve of waiters.current.splice(0)) resolve();
    };
    setState((s) => ({ ...s, status: 'waiting', error: undefined, week: time }));
    void loadWeek(new Date(time), LocationService.instance.cityId).then(
      async ({ days, cachedAt, save }) => {
        if (isLatest()) setState({ status: 'content', days, error: undefined, cachedAt: save ? null : cachedAt, week: time });
        settle();
        await save?.();
      },
      (error: unknown) => {
        if (isLatest()) setState((s) => ({ ...s, status: 'error', days: [], error, week: time }));
        settle();
      },
    );
  }, [time, cityId, token]);
  const whenSettled = useCallback(() => new Promise<void>((resolve) => waiters.current.push(resolve)), []);
  // Until the new week's load has begun, the last week's cards must not stand under the new label.
  const shown: WeekState = state.week === time ? state : { ...state, status: 'waiting' };
  return { state: shown, whenSettled };
}

// ---- the screen ------------------------------------------------------------------------------------------------------

function useWeekSwipe(onStep: (delta: number) => void) {
  return useSwipeStep<HTMLDivElement>(onStep, { gestureName: 'weekly-week-swipe', drawerEdge: DRAWER_EDGE, wholeBody: true });
}

function openDaily(day: PanchangamData) {
  const date = writtenDay(day.date);
  if (date) void openPage('daily', { date });
}

/** The week tab: seven day cards from Monday, stepped by buttons or a swipe, with an offline copy. */
export function WeeklyPanchangamScreen() {
  const language = useLanguage();
  const cityId = useCityId();
  const [anchor, setAnchor] = useState(() => new Date());
  const [token, setToken] = useState(0);
  const monday = mondayOf(anchor);
  const { state, whenSettled } = useWeek(monday, cityId, token);

  const reload = useCallback(() => setToken((n) => n + 1), []);
  const changeWeek = useCallback((delta: number) => setAnchor((a) => addDays(a, delta * 7)), []);
  const goToThisWeek = () => {
    setAnchor(new Date());
    if (_isThisWeek(monday)) reload();
  };
  const onRefresh = () => {
    const settled = whenSettled();
    reload();
    return settled;
  };
  const swipeRef = useWeekSwipe(changeWeek);

  const label = _formatWeekStart(monday);
  const city = LocationService.instance.currentCity;
  const previous = tr('முந்தைய வாரம்', 'Previous Week');
  const next = tr('அடுத்த வாரம்', 'Next Week');

  let weekArea;
  if (state.status === 'waiting') weekArea = <WeeklyPanchangamSkeleton />;
  else if (state.status === 'error') weekArea = <AppErrorWidget error={state.error} onRetry={reload} />;
  else if (state.days.length === 0) weekArea = <AppErrorWidget isEmpty onRetry={reload} />;
  else {
    weekArea = (
      <>
        {state.cachedAt ? <OfflineBanner cachedLabel={formatCacheAge(state.cachedAt, language)} onRetry={reload} /> : null}
        <div className="wk-cards" data-testid="week-cards">
          {state.days.map((day, i) => (
            <WeeklyPanchangamDetailCard key={`${day.date}-${i}`} day={day} onFullDetails={() => openDaily(day)} />
          ))}
        </div>
      </>
    );
  }

  const body = (
    <PageContent onRefresh={onRefresh} className="wk-content">
      <div ref={swipeRef} className="wk-swipe-area" data-testid="week-swipe-area">
        <h2 className="wk-title">
          <span aria-hidden="true">🗓️ </span>
          {tr('வார பஞ்சாங்கம் (Weekly Panchangam)', 'Weekly Panchangam')}
        </h2>
        <p className="wk-location" data-testid="week-location">
          {language === 'ta' ? `இடம்: ${city} · ${label} முதல்` : `Location: ${city} · From ${label}`}
        </p>
        <div className="wk-nav">
          <button type="button" className="wk-nav-button" onClick={() => changeWeek(-1)}>
            <IonIcon icon={chevronBack} aria-hidden="true" />
            <span>{previous}</span>
          </button>
          <button type="button" className="wk-nav-button" onClick={() => changeWeek(1)}>
            <span>{next}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          {_isThisWeek(monday) ? null : (
            <button type="button" className="wk-chip" onClick={goToThisWeek}>
              <IonIcon icon={calendarNumberOutline} aria-hidden="true" />
              {tr('இவ்வாரம்', 'This Week')}
            </button>
          )}
        </div>
        <div className="wk-week">{weekArea}</div>
      </div>
    </PageContent>
  );

  return (
    <PanchangamPage
      title={tr('வார பஞ்சாங்கம்', 'Weekly Panchangam')}
      subtitle={tr('7 நாள் பஞ்சாங்க பார்வை', '7-Day Panchangam Overview')}
      body={body}
      showBack={false}
      showChatFab
    />
  );
}
