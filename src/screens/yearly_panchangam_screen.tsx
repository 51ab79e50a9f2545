/*
 * Shows one year of events as twelve month cards, with arrows that move the year between two
 * bounds. A load tries the list in memory, then the network, then the offline copy, and its
 * outcome becomes one state that decides between skeleton, error, empty notice and cards. Refresh
 * and retry take the same path: they set a flag, bump a token and wait for the load that follows.
 * Events travel as one flat list and are grouped into months again when drawn. Once a load of the
 * current year is on screen, the page scrolls to the current month's card.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronBack, chevronDown, chevronForward, chevronUp, leaf, star } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref, type RefObject } from 'react';
import { ApiObject, ApiScalar, isObject, parseJson, type ApiValue } from '../models/api_value';
import type { EventModel } from '../models/event_model';
import { ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AppLanguage, useLanguage } from '../service/language_service';
import { LocationService, useCityId } from '../service/location_service';
import { formatCacheAge, OfflineCacheService } from '../service/offline_cache_service';
import { monthRequest } from '../utils/calendar_requests';
import { openPage } from '../utils/open_page';
import { MONTHS_SHORT_TA } from '../core/calendar_names';
import { parseLocalDate } from '../core/local_date';
import { useMounted } from '../utils/use_mounted';
import {
  cleanEventEnglishName,
  flattenMonths,
  getYearlyMonthTitle,
  groupEventsByMonth,
  parseEventsFromMonthlyResponses,
  parseEventsFromResponses,
  YearlyEventsCache,
} from '../utils/yearly_panchangam_helper';
import { AppErrorWidget } from '../widgets/app_error_widget';
import { OfflineBanner } from '../widgets/offline_banner';
import { PageContent, PanchangamPage } from '../widgets/panchangam_page';
import { YearlyPanchangamSkeleton } from '../widgets/skeletons';
import './yearly_panchangam_screen.css';

const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

/**
 * Both bounds are inclusive: with 2100 shown, the next arrow would give 2101, which changeYear
 * drops, so nothing moves.
 */
export const FIRST_YEAR = 1970;
export const LAST_YEAR = 2100;
/** Rows a collapsed month card shows. */
const COLLAPSED_ROWS = 5;

// ---- loading ---------------------------------------------------------------------------------------------------------

/** A month reply counts when its status is 2xx and its "success", when given, does not read as false. */
function passes(reply: ApiResponse): boolean {
  if (reply.statusCode < 200 || reply.statusCode > 299) return false;
  return !(isObject(reply.root) && reply.root.containsKey('success')) || reply.root.asBool('success', true);
}

/**
 * Stored bodies are kept without their status, so 200 is supplied for them here.
 */
const decode = (text: string) => ApiResponse.decode(200, text);

/** The events of a stored year; a "festivals" or "vrathams" member that is not a text makes it unreadable. */
export function _decodeYearCopy(payload: ApiValue): EventModel[] {
  // The payload may be JSON text or a value already parsed. If neither gives an object, an empty
  // one stands in, and the year reads as if its members were missing.
  const root = payload instanceof ApiScalar && typeof payload.value === 'string' ? parseJson(payload.value) : payload;
  const o = isObject(root) ? root : new ApiObject();
  // A missing member gives '', which decodes to a null payload; only a member that is present with
  // another type throws.
  const member = (key: string): string => {
    const v = o.get(key);
    if (v === undefined) return '';
    if (!(v instanceof ApiScalar && typeof v.value === 'string')) throw new Error(`The stored "${key}" is not a text.`);
    return v.value;
  };
  const events = parseEventsFromResponses(decode(member('festivals')), decode(member('vrathams')));
  const monthly = o.get('monthly');
  if (isObject(monthly)) {
    // Month entries are treated more mildly than the two members above: one that is blank or not a
    // text is skipped. A text that is not JSON still throws in decode.
    const replies = [...monthly.fields.values()].flatMap((v) =>
      v instanceof ApiScalar && typeof v.value === 'string' && v.value !== '' ? [decode(v.value)] : [],
    );
    events.push(...parseEventsFromMonthlyResponses(replies));
  }
  // The same grouping and flattening as in loadYear, so an offline year reaches the screen in the
  // same form as one loaded online.
  return flattenMonths(groupEventsByMonth(events));
}

interface LoadedYear {
  events: readonly EventModel[];
  /** Set when the events are the offline copy. */
  cachedAt: Date | null;
  /**
   * Writes the raw replies to the offline store. Absent when the events came from that store, so a
   * copy is not written back over itself.
   */
  save?: () => Promise<void>;
}

/** A year's events: festivals and vrathams, then the special days of the months they leave empty. */
async function loadYear(year: number, cityId: string): Promise<LoadedYear> {
  const key = String(year);
  try {
    // Both requests run at once, and a failure of either one sends the whole load to the offline
    // copy.
    const [festivals, vrathams] = await Promise.all([ApiService.festivals(cityId, year), ApiService.vrathams(cityId, year)]);
    const events = parseEventsFromResponses(festivals, vrathams);
    const buckets = groupEventsByMonth(events);
    // Months that already hold an event cost no further request: if only 2 and 6 are empty, two
    // month requests go out.
    const emptyMonths = [...buckets.entries()].filter(([, list]) => list.length === 0).map(([m]) => m);
    const monthReplies = await Promise.all(emptyMonths.map((month) => monthRequest(cityId, { year, month })));
    // One bad month fails the whole year. The throw comes before the list is remembered or a
    // payload built, so a year with a hole in it is kept nowhere.
    monthReplies.forEach((reply, i) => {
      if (!passes(reply)) throw new Error(`Unable to load ${getYearlyMonthTitle(emptyMonths[i])} panchangam for ${year}.`);
    });
    const list = flattenMonths(groupEventsByMonth([...events, ...parseEventsFromMonthlyResponses(monthReplies)]));
    // Remembered even if the screen has moved on to another year meanwhile; the entry is filed
    // under its own year and city.
    YearlyEventsCache.put(year, cityId, list);
    // Promise.all keeps the order of its input, so index i joins a month number with its reply.
    const monthly: Record<string, string> = {};
    emptyMonths.forEach((m, i) => (monthly[String(m)] = monthReplies[i].body ?? ''));
    // The bodies are stored rather than the parsed events, which lets _decodeYearCopy run them
    // through the same parsers as a fresh load.
    const payload = JSON.stringify({ festivals: festivals.body ?? '', vrathams: vrathams.body ?? '', monthly });
    return { events: list, cachedAt: null, save: () => OfflineCacheService.instance.save(key, cityId, payload, 'yearly') };
  } catch (error) {
    // Reached by any failure above, a parse error included. Without a stored copy the first error
    // goes on to the screen, since it tells why the load failed.
    const copy = await OfflineCacheService.instance.get(key, cityId, _decodeYearCopy, 'yearly');
    if (!copy) throw error;
    return { events: copy.data, cachedAt: copy.cachedAt };
  }
}

interface YearState {
  status: 'waiting' | 'error' | 'content';
  events: readonly EventModel[];
  error: unknown;
  cachedAt: Date | null;
  /** The year the state is for (the auto-scroll waits for its own year). */
  year: number;
  /** Bumped by every finished load: arranges the scroll to the current month. */
  loads: number;
}

/**
 * Starts a load on mount and whenever the year, city or token changes. The token exists so that
 * the same year and city can be loaded again.
 */
function useYear(year: number, cityId: string, token: number, forced: RefObject<boolean>) {
  const [state, setState] = useState<YearState>({ status: 'waiting', events: [], error: undefined, cachedAt: null, year, loads: 0 });
  // Number of the newest load. If load 3 starts while load 2 still waits, the reply to 2 finds 3
  // here and leaves the state alone, however late it comes.
  const latest = useRef(0);
  const mounted = useMounted();
  const waiters = useRef<Array<() => void>>([]);
  useEffect(() => {
    const id = ++latest.current;
    const isLatest = () => mounted.current && id === latest.current;
    // An outdated load leaves the waiters for the newest one, so a refresh ends with the load that
    // decides the screen. The splice empties the queue, so each waiter is resolved once.
    const settle = () => {
      if (id === latest.current) for (const resolve of waiters.current.splice(0)) resolve();
    };
    const city = LocationService.instance.cityId;
    // Taken and cleared at once; left set, it would also force the next plain change of year past
    // the remembered list.
    const force = forced.current;
    forced.current = false;
    if (force) YearlyEventsCache.invalidate(year, city);
    const remembered = force ? null : YearlyEventsCache.get(year, city);
    if (remembered) {
      // Only lists loaded online are remembered, so a remembered year never shows the offline banner.
      setState((s) => ({ status: 'content', events: remembered, error: undefined, cachedAt: null, year, loads: s.loads + 1 }));
      settle();
      return;
    }
    // The old events stay in the state while it waits, but the year changes at once, so the state
    // already belongs to the new year.
    setState((s) => ({ ...s, status: 'waiting', error: undefined, year }));
    void loadYear(year, city).then(
      async ({ events, cachedAt, save }) => {
        // The state is set and the waiters released before the save is awaited, so neither the
        // screen nor a refresh waits for the offline write.
        if (isLatest()) setState((s) => ({ status: 'content', events, error: undefined, cachedAt, year, loads: s.loads + 1 }));
        settle();
        // Runs for an outdated load too, because the payload is saved under the year and city it
        // was loaded for.
        await save?.();
      },
      (error: unknown) => {
        // `loads` stays as it was, so a failed load arranges no scroll.
        if (isLatest()) setState((s) => ({ ...s, status: 'error', events: [], error, year }));
        settle();
      },
    );
    // `forced` is read once per load.
  }, [year, cityId, token, forced]);
  // Resolves when the newest load settles, whether it succeeds or fails. Call it before starting
  // that load: settle releases only those already in the queue.
  const whenSettled = useCallback(() => new Promise<void>((resolve) => waiters.current.push(resolve)), []);
  // Until the new year's load has begun, the last year's months must not stand under the new year.
  const shown: YearState = state.year === year ? state : { ...state, status: 'waiting' };
  return { state: shown, whenSettled };
}

// ---- drawing ---------------------------------------------------------------------------------------------------------

function openDailyPanchangam(dateText: string) {
  // Only the first ten characters count, so "2026-01-14T00:00:00" is read as "2026-01-14". A text
  // that gives no date makes the tap do nothing.
  const date = parseLocalDate(dateText.slice(0, 10));
  if (date) void openPage('daily', { date });
}

function EventRow({ event, month, onTap }: { event: EventModel; month: number; onTap: () => void }) {
  const english = cleanEventEnglishName(event.nameEn);
  // Keeps a name from standing twice in the row when the English one merely repeats the Tamil one.
  const showEnglish = english !== '' && english !== event.nameTa;
  // A month outside 1 to 12 gives no name, and the trim below then removes the space left after
  // the day.
  const monthShort = month >= 1 && month <= 12 ? MONTHS_SHORT_TA[month - 1] : '';
  return (
    <button type="button" className="yr-event" onClick={onTap}>
      <IonIcon icon={event.isVratham ? leaf : star} aria-hidden="true" className={event.isVratham ? 'yr-event-icon yr-vratham' : 'yr-event-icon yr-festival'} />
      <span className="yr-event-names">
        <span className="yr-event-ta">{event.nameTa}</span>
        {showEnglish ? <span className="yr-event-en">{english}</span> : null}
      </span>
      <span className="yr-event-date">{`${event.day} ${monthShort}`.trim()}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="yr-event-chevron" />
    </button>
  );
}

/**
 * The callbacks are handed the month or the event, so the screen can give the same two functions
 * to all the cards.
 */
interface MonthCardProps {
  month: number;
  events: readonly EventModel[];
  isCurrentMonth: boolean;
  isExpanded: boolean;
  onToggle: (month: number) => void;
  onEventTap: (event: EventModel) => void;
  cardRef?: Ref<HTMLElement>;
}

const MonthCard = memo(function MonthCard({ month, events, isCurrentMonth, isExpanded, onToggle, onEventTap, cardRef }: MonthCardProps) {
  const n = events.length;
  // With 8 events a collapsed card shows 5 and its button offers 3 more; with exactly 5 there is
  // nothing to hide and no button.
  const shown = isExpanded ? events : events.slice(0, COLLAPSED_ROWS);
  return (
    <section
      ref={cardRef}
      className={isCurrentMonth ? 'yr-card yr-card-current' : 'yr-card'}
      data-month={month}
      aria-label={getYearlyMonthTitle(month)}
    >
      <header className="yr-card-band">
        <h3 className="yr-card-title">{getYearlyMonthTitle(month)}</h3>
        {isCurrentMonth ? <span className="yr-this-month">{AppLanguage.thisMonth}</span> : null}
        <span className="yr-count">{`${n} ${AppLanguage.eventsCount}`}</span>
      </header>
      {n === 0 ? (
        <p className="yr-none">{AppLanguage.noMajorEvents}</p>
      ) : (
        <ul className="yr-events">
          {shown.map((event, i) => (
            <li key={`${event.id}-${event.date}-${i}`}>
              <EventRow event={event} month={month} onTap={() => onEventTap(event)} />
            </li>
          ))}
        </ul>
      )}
      {n > COLLAPSED_ROWS ? (
        <button type="button" className="yr-toggle" aria-expanded={isExpanded} onClick={() => onToggle(month)}>
          <IonIcon icon={isExpanded ? chevronUp : chevronDown} aria-hidden="true" />
          {isExpanded ? AppLanguage.showLess : `${tr('மேலும்', 'View')} ${n - COLLAPSED_ROWS} ${tr('நாட்கள் பார்க்க', 'more days')}`}
        </button>
      ) : null}
    </section>
  );
});

/**
 * Maps 0 to 0, 0.5 to 0.5 and 1 to 1, slow at both ends: a quarter of the time covers 0.125 of the
 * way, three quarters 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls the page content so the card shows, 8 % of the free space above it, over 350 ms. */
async function scrollCardIntoView(card: HTMLElement): Promise<void> {
  const content = card.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  const scroller = content?.getScrollElement ? await content.getScrollElement() : null;
  // The card is checked after the await, because it may have left the page while the scroll
  // element was being fetched.
  if (!scroller || !card.isConnected) return;
  const view = scroller.getBoundingClientRect();
  const box = card.getBoundingClientRect();
  const start = scroller.scrollTop;
  // In a view 800 high, a card of 300 leaves 500 free and comes to rest 40 below the top. For a
  // card taller than the view this is negative, which puts its top slightly above the edge.
  const free = view.height - box.height;
  // Held within the scrollable range; the outer maximum gives 0 when the content is shorter than
  // the view.
  const target = Math.max(0, Math.min(scroller.scrollHeight - view.height, start + box.top - view.top - 0.08 * free));
  if (Math.abs(target - start) < 1) return;
  const began = performance.now();
  const step = (now: number) => {
    // Capped at 1, so the last frame lands exactly on the target and no further frame is
    // requested.
    const t = Math.min(1, (now - began) / 350);
    scroller.scrollTop = start + (target - start) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The year tab: the twelve months as cards of festivals, vratham days and special days. */
export function YearlyPanchangamScreen() {
  const language = useLanguage();
  const cityId = useCityId();
  const currentYear = new Date().getFullYear();
  const [year, setYear] = useState(currentYear);
  // The months that stand open. Changing the year empties the set, while a refresh leaves it as it
  // is.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const [token, setToken] = useState(0);
  const forced = useRef(false);
  const { state, whenSettled } = useYear(year, cityId, token, forced);

  // The flag and the waiter must be in place before the token changes, because the load started by
  // that change reads the first and releases the second. The promise tells the page content when
  // the refresh is over.
  const refresh = useCallback(() => {
    forced.current = true;
    const settled = whenSettled();
    setToken((n) => n + 1);
    return settled;
  }, [whenSettled]);
  const retry = useCallback(() => void refresh(), [refresh]);

  const changeYear = (delta: number) => {
    const next = year + delta;
    if (next < FIRST_YEAR || next > LAST_YEAR) return;
    setYear(next);
    setExpanded(new Set());
  };
  const jumpToCurrentYear = () => {
    if (year === currentYear) return;
    setYear(currentYear);
    setExpanded(new Set());
  };
  const onToggle = useCallback(
    (month: number) =>
      setExpanded((e) => {
        // A new Set is needed because React skips an update that returns the same object. `delete`
        // reports whether the month was open, so one call both closes it and decides whether to
        // add it.
        const next = new Set(e);
        if (!next.delete(month)) next.add(month);
        return next;
      }),
    [],
  );
  const onEventTap = useCallback((event: EventModel) => openDailyPanchangam(event.date), []);

  // Once per load of the current year (and again after a city change or a refresh): its month scrolled into view.
  const currentCard = useRef<HTMLElement>(null);
  // Starts at -1, which no load count can equal, as they begin at 0.
  const scrolledFor = useRef(-1);
  useLayoutEffect(() => {
    if (state.status !== 'content' || state.year !== currentYear || scrolledFor.current === state.loads) return;
    const frame = requestAnimationFrame(() => {
      if (!currentCard.current || scrolledFor.current === state.loads) return;
      // Marked inside the frame, not when it is requested: a frame cancelled by the cleanup leaves
      // the load unmarked, and the next run can still scroll for it.
      scrolledFor.current = state.loads;
      void scrollCardIntoView(currentCard.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [state.status, state.year, state.loads, currentYear]);

  const now = new Date();
  const previous = AppLanguage.previousYear;
  const next = AppLanguage.nextYear;

  // An error state has an empty list as well, so the error must be tested before the empty case.
  let eventsView;
  if (state.status === 'waiting') eventsView = <YearlyPanchangamSkeleton />;
  else if (state.status === 'error') eventsView = <AppErrorWidget error={state.error} onRetry={retry} />;
  else if (state.events.length === 0) eventsView = <AppErrorWidget isEmpty onRetry={retry} />;
  else {
    const buckets = groupEventsByMonth(state.events);
    eventsView = (
      <>
        {state.cachedAt ? <OfflineBanner cachedLabel={formatCacheAge(state.cachedAt, language)} onRetry={retry} /> : null}
        <div className="yr-months" data-testid="year-months">
          {Array.from({ length: 12 }, (_, i) => {
            const m = i + 1;
            // True for at most one card, so currentCard has a single owner; in any other year it
            // has none and stays null.
            const isCurrentMonth = year === currentYear && m === now.getMonth() + 1;
            return (
              <MonthCard
                key={m}
                month={m}
                events={buckets.get(m) ?? []}
                isCurrentMonth={isCurrentMonth}
                isExpanded={expanded.has(m)}
                onToggle={onToggle}
                onEventTap={onEventTap}
                cardRef={isCurrentMonth ? currentCard : undefined}
              />
            );
          })}
          <div className="yr-spacer" aria-hidden="true" />
        </div>
      </>
    );
  }

  // The year bar stands outside the refreshable content and is drawn in every status, so the year
  // can still be changed while a load waits or after it has failed.
  const body = (
    <>
      <div className="yr-year-bar">
        <button type="button" className="yr-arrow" aria-label={previous} title={previous} onClick={() => changeYear(-1)}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <div className="yr-year-box">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span data-testid="year-title">{year}</span>
        </div>
        <button type="button" className="yr-arrow" aria-label={next} title={next} onClick={() => changeYear(1)}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        {year === currentYear ? null : (
          <button type="button" className="yr-chip" onClick={jumpToCurrentYear}>
            {AppLanguage.currentYear}
          </button>
        )}
      </div>
      <hr className="yr-divider" />
      <PageContent onRefresh={refresh} className="yr-content">
        {eventsView}
      </PageContent>
    </>
  );

  return (
    <PanchangamPage
      title={AppLanguage.annualPanchangam}
      subtitle={`${year} ${AppLanguage.annualPanchangamSubtitle}`}
      body={body}
      showBack={false}
      showChatFab
    />
  );
}
