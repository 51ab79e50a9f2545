import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { ApiObject, ApiScalar, isObject, parseJson, type ApiValue } from '../models/api_value';
import { EventModel } from '../models/event_model';
import { ApiResponse } from '../service/api_client';
import { AppLanguage, useLanguage } from '../service/language_service';
import { openDailyFor, yearEventsRequest } from '../utils/observance_pages';
import { usePageData } from '../utils/use_page_data';
import { useAfterPaint } from '../utils/use_after_paint';
import { AppErrorWidget } from '../widgets/app_error_widget';
import { LocationPickerButton } from '../widgets/city_picker';
import { FestivalCard } from '../widgets/event_cards';
import {
  ActiveFilterChip,
  Chip,
  monthChips,
  ChipRow,
  FilterButton,
  FilterSheet,
  MONTHS_EN,
  MONTHS_TA,
  MonthSheetSection,
  SheetSection,
  YearStepper,
} from '../widgets/observance_filters';
import { comingFirst, monthCounts, todayKey } from '../utils/event_lists';
import { OfflineBanner } from '../widgets/offline_banner';
import { PageContent, PanchangamPage } from '../widgets/panchangam_page';
import { EventListSkeleton } from '../widgets/skeletons';

// ---- filters ------------------------------------------------------------------------------------------------------

export const PRIMARY_ALL = 'அனைத்து';
export const PRIMARY_FESTIVALS = 'இந்து பண்டிகைகள்';
export const PRIMARY_VRATHAMS = 'விரத நாட்கள்';
export const ALL_VRATHAMS = 'அனைத்து விரதங்கள்';

const PRIMARY_FILTERS: readonly (readonly [key: string, ta: string, en: string])[] = [
  [PRIMARY_ALL, 'அனைத்து (All)', 'All'],
  [PRIMARY_FESTIVALS, 'பண்டிகைகள்', 'Festivals'],
  [PRIMARY_VRATHAMS, 'விரத நாட்கள்', 'Vratham Days'],
];

/** Vratham types of the festivals list, with the English words that also match (lower case). */
export const FESTIVAL_VRATHAM_TYPES: readonly (readonly [label: string, words: readonly string[]])[] = [
  [ALL_VRATHAMS, []],
  ['ஏகாதசி', ['ekadashi']],
  ['பிரதோஷம்', ['pradosham']],
  ['அமாவாசை', ['amavasai', 'new moon']],
  ['பௌர்ணமி', ['pournami', 'full moon']],
  ['சஷ்டி', ['sashti']],
  ['கார்த்திகை', ['karthigai']],
  ['சிவராத்திரி', ['sivarat']],
];

export interface FestivalFilters {
  primaryFilter: string;
  selectedVrathamType: string;
  /** 0 = all months. */
  selectedMonth: number;
  selectedYear: number;
}

function passesPrimary(e: EventModel, primary: string): boolean {
  if (primary === PRIMARY_FESTIVALS) return !(e.isVratham && e.category === 'vratham');
  if (primary === PRIMARY_VRATHAMS) return e.isVratham || e.category === 'vratham';
  return true;
}

/**
 * The events the three filters let through, in loaded order; in the current year those dated today or later come
 * first. The input is not changed.
 */
export function _filterEvents(events: readonly EventModel[], filters: FestivalFilters, now: Date = new Date()): EventModel[] {
  const { primaryFilter, selectedVrathamType, selectedMonth, selectedYear } = filters;
  const typed = primaryFilter !== PRIMARY_FESTIVALS && selectedVrathamType !== ALL_VRATHAMS;
  const typeLabel = selectedVrathamType.toLowerCase();
  const words = FESTIVAL_VRATHAM_TYPES.find(([label]) => label === selectedVrathamType)?.[1] ?? [];
  const passing = events.filter((e) => {
    if (!passesPrimary(e, primaryFilter)) return false;
    if (typed) {
      const en = e.nameEn.toLowerCase();
      if (!e.nameTa.toLowerCase().includes(typeLabel) && !words.some((w) => en.includes(w))) return false;
    }
    return selectedMonth === 0 || e.month === selectedMonth;
  });
  return selectedYear === now.getFullYear() ? comingFirst(passing, todayKey(now)) : passing;
}

/** How many filters the badge counts: a month, and a vratham type. */
export function festivalFilterCount(f: Pick<FestivalFilters, 'selectedMonth' | 'selectedVrathamType'>): number {
  return (f.selectedMonth !== 0 ? 1 : 0) + (f.selectedVrathamType !== ALL_VRATHAMS ? 1 : 0);
}

// ---- the year list ------------------------------------------------------------------------------------------------

function byDate(a: EventModel, b: EventModel): number {
  return a.date < b.date ? -1 : a.date > b.date ? 1 : 0;
}

/** Festivals then vrathams, one event per id (else date "_" Tamil name), the first one winning; sorted by date. */
export function _mergeEvents(festivalsReply: ApiResponse, vrathamsReply: ApiResponse): EventModel[] {
  const merged = new Map<string, EventModel>();
  for (const reply of [festivalsReply, vrathamsReply]) {
    const list = reply.asArray();
    if (!list) continue;
    for (const item of list.items) {
      const event = EventModel.fromApi(item);
      const key = event.id !== '' ? event.id : `${event.date}_${event.nameTa}`;
      if (!merged.has(key)) merged.set(key, event);
    }
  }
  return [...merged.values()].sort(byDate);
}

function memberText(payload: ApiObject, key: string): string {
  const v = payload.get(key);
  if (v === undefined) return '';
  if (v instanceof ApiScalar && typeof v.value === 'string') return v.value;
  throw new TypeError(`"${key}" of the festivals copy is not text`);
}

/** The festivals copy's payload (the two reply bodies as JSON text) back as the merged year list. */
export function _readFestivalsCopy(payload: ApiValue): EventModel[] {
  let value: ApiValue = payload;
  if (payload instanceof ApiScalar && typeof payload.value === 'string') value = parseJson(payload.value);
  const object = isObject(value) ? value : new ApiObject();
  const festivals = ApiResponse.decode(200, memberText(object, 'festivals'));
  const vrathams = ApiResponse.decode(200, memberText(object, 'vrathams'));
  return _mergeEvents(festivals, vrathams);
}

/** The stored copy, checked as it is read: an unreadable one counts as none. */
function readCopy(payload: ApiValue): ApiResponse {
  _readFestivalsCopy(payload);
  const text = payload instanceof ApiScalar && typeof payload.value === 'string' ? payload.value : payload.toJsonText();
  return ApiResponse.decode(200, text);
}

// ---- month headers ------------------------------------------------------------------------------------------------

/** The Tamil name holds the Tamil word, or the lower-cased English name holds the English word. */
export function _containsMoonName(event: EventModel, tamilWord: string, englishWord: string): boolean {
  return event.nameTa.includes(tamilWord) || event.nameEn.toLowerCase().includes(englishWord);
}

/** A month header's line of new-moon and full-moon days over the whole year list; null when it has none. */
export function _monthMoonLine(yearList: readonly EventModel[], month: number): string | null {
  const inMonth = yearList.filter((e) => e.month === month);
  const days = (ta: string, en: string) => [
    ...new Set(inMonth.filter((e) => _containsMoonName(e, ta, en)).map((e) => e.day).filter((d) => d !== '')),
  ];
  const parts: string[] = [];
  const newMoons = days('அமாவாசை', 'amavas');
  const fullMoons = days('பௌர்ணமி', 'pournami');
  if (newMoons.length > 0) parts.push(`அமாவாசை ${newMoons.join(', ')}`);
  if (fullMoons.length > 0) parts.push(`பௌர்ணமி ${fullMoons.join(', ')}`);
  return parts.length > 0 ? parts.join('  •  ') : null;
}

/** The filtered list in groups of one month, in the order their months first occur. */
export function groupByMonth(events: readonly EventModel[]): { month: number; events: EventModel[] }[] {
  const groups = new Map<number, EventModel[]>();
  for (const e of events) {
    const g = groups.get(e.month);
    if (g) g.push(e);
    else groups.set(e.month, [e]);
  }
  return [...groups].map(([month, list]) => ({ month, events: list }));
}

function _buildMonthHeader(month: number, count: number, year: number, moon: string | null) {
  return (
    <div className="ob-month-header" lang="ta">
      <div className="ob-month-header-text">
        <h2 className="ob-month-title">
          {MONTHS_TA[month - 1]} {year}
        </h2>
        {moon !== null ? <p className="ob-moon-line">{moon}</p> : null}
      </div>
      <span className="ob-month-count">{count} நாட்கள்</span>
    </div>
  );
}

// The merge keeps one event per key, so the key names a card for as long as the year is shown.
const eventKey = (e: EventModel) => (e.id !== '' ? `id-${e.id}` : `d-${e.date}_${e.nameTa}`);

/**
 * One card of the year list. Cards the filters leave out stay built but hidden, so a change of filter only moves
 * and shows or hides cards instead of building them again.
 */
const CardSlot = memo(function CardSlot({ event, onTap, hidden }: { event: EventModel; onTap: () => void; hidden: boolean }) {
  return (
    <div className="ob-slot" hidden={hidden}>
      <FestivalCard event={event} onTap={onTap} />
    </div>
  );
});

// ---- the screen ---------------------------------------------------------------------------------------------------

/** One year's festivals and vratham days for the chosen city, by month, filtered on the device. */
export function FestivalsScreen() {
  useLanguage();
  const [selectedYear, setSelectedYear] = useState(() => new Date().getFullYear());
  return (
    <PanchangamPage
      title={AppLanguage.tr('பண்டிகைகள் & விரதங்கள்', 'Festivals & Vrathams')}
      subtitle={`Festivals & Vrathams · ${selectedYear}`}
      body={<FestivalsBody selectedYear={selectedYear} setSelectedYear={setSelectedYear} />}
      showBack={false}
      showChatFab
    />
  );
}

/** The screen below its header; a change of filter redraws only this part of the page. */
const FestivalsBody = memo(function FestivalsBody({
  selectedYear,
  setSelectedYear,
}: {
  selectedYear: number;
  setSelectedYear: (update: (year: number) => number) => void;
}) {
  const language = useLanguage();
  const [primaryFilter, setPrimaryFilter] = useState(PRIMARY_ALL);
  const [selectedVrathamType, setSelectedVrathamType] = useState(ALL_VRATHAMS);
  const [selectedMonth, setSelectedMonth] = useState(() => new Date().getMonth() + 1);
  const [sheetOpen, setSheetOpen] = useState(false);

  const page = usePageData<EventModel[]>({
    screen: 'festivals',
    cacheKey: String(selectedYear),
    // The reply's body is the offline copy's payload.
    request: (cityId) => yearEventsRequest(cityId, selectedYear),
    parse: (reply) => _readFestivalsCopy(new ApiScalar(reply.body)),
    readCopy,
  });
  // The month chips count the latest delivered year (kept while a newer one loads; none after a failure).
  const yearList = page.status === 'error' ? undefined : page.data;
  const counts = useMemo(() => monthCounts(yearList), [yearList]);

  const filters: FestivalFilters = { primaryFilter, selectedVrathamType, selectedMonth, selectedYear };
  // A tap paints its chip at once and the list in the next frame, so the tap's own frame carries only the chips.
  const chosen = useMemo(() => ({ primaryFilter, selectedVrathamType, selectedMonth }), [primaryFilter, selectedVrathamType, selectedMonth]);
  const { primaryFilter: listPrimary, selectedVrathamType: listVrathamType, selectedMonth: listMonth } = useAfterPaint(chosen);
  const pageData = page.status === 'content' ? page.data : undefined;
  const filtered = useMemo(
    () =>
      pageData
        ? _filterEvents(pageData, { primaryFilter: listPrimary, selectedVrathamType: listVrathamType, selectedMonth: listMonth, selectedYear })
        : [],
    [pageData, listPrimary, listVrathamType, listMonth, selectedYear],
  );

  // One stable action per event, so a card that stays in the list is not drawn again.
  const openers = useMemo(() => new Map<EventModel, () => void>(), [page.data]);
  const openerOf = useCallback(
    (e: EventModel) => {
      let open = openers.get(e);
      if (!open) {
        open = () => openDailyFor(e.date);
        openers.set(e, open);
      }
      return open;
    },
    [openers],
  );

  const _changeYear = (delta: 1 | -1) => setSelectedYear((y) => y + delta);
  const clearFilters = () => {
    setSelectedMonth(0);
    setSelectedVrathamType(ALL_VRATHAMS);
  };
  const filterCount = festivalFilterCount(filters);
  const activeText =
    selectedMonth !== 0 ? AppLanguage.tr(MONTHS_TA[selectedMonth - 1], MONTHS_EN[selectedMonth - 1]) : selectedVrathamType;

  // The month chips are built again only when their selection or counts change.
  const monthChipList = useMemo(
    () =>
      monthChips(selectedMonth, counts, setSelectedMonth),
    [selectedMonth, counts, language],
  );

  // What a chip's tap leaves as it was is not rendered again (Ionic's icons do work of their own whenever they are).
  const place = useMemo(
    () => (
      <>
        <LocationPickerButton onChanged={page.retry} />
        <YearStepper year={selectedYear} onStep={_changeYear} />
      </>
    ),
    [page.retry, selectedYear, language],
  );
  const filterButton = useMemo(() => <FilterButton count={filterCount} onTap={() => setSheetOpen(true)} />, [filterCount, language]);
  const primaryChips = useMemo(
    () =>
      PRIMARY_FILTERS.map(([key, ta, en], i) => (
        <Chip
          key={key}
          variant="primary"
          testId={`primary-chip-${i}`}
          label={AppLanguage.tr(ta, en)}
          selected={primaryFilter === key}
          onTap={() => setPrimaryFilter(key)}
        />
      )),
    [primaryFilter, language],
  );

  const header = (
    <div className="ob-header">
      <div className="ob-header-row">
        {place}
        {filterCount > 0 ? <ActiveFilterChip text={activeText} onClear={clearFilters} /> : null}
      </div>
      <ChipRow label={AppLanguage.tr('வகை', 'Type')}>
        {filterButton}
        {primaryChips}
      </ChipRow>
      <ChipRow label={AppLanguage.tr('மாதம்', 'Month')}>
        {monthChipList}
      </ChipRow>
    </div>
  );

  // Every card of the year stays built in the order of the unfiltered list, the ones the filters leave out hidden,
  // so a change of filter shows and hides cards and moves month headers instead of moving or building cards.
  const everyCard = useMemo(
    () => (page.data ? groupByMonth(_filterEvents(page.data, { ...filters, primaryFilter: PRIMARY_ALL, selectedVrathamType: ALL_VRATHAMS, selectedMonth: 0 })) : []).flatMap((g) => g.events),
    // Today's order is taken when the year arrives; filters never change it.
    [page.data, selectedYear],
  );
  // The moon lines read the whole year, so they are worked out once per year.
  const moonLines = useMemo(() => Array.from({ length: 13 }, (_, m) => (m === 0 || !page.data ? null : _monthMoonLine(page.data, m))), [page.data]);
  // The list has caught up with the chips (it follows them a frame later).
  const listCurrent = listPrimary === primaryFilter && listVrathamType === selectedVrathamType && listMonth === selectedMonth;
  const listChildren = (): ReactNode[] => {
    const groups = groupByMonth(filtered);
    const shown = groups.flatMap((g) => g.events);
    const headerOf = new Map<EventModel, { month: number; count: number }>();
    for (const g of groups) headerOf.set(g.events[0], { month: g.month, count: g.events.length });
    const position = new Map<EventModel, number>();
    shown.forEach((e, i) => position.set(e, i));
    // A new filter shows all its cards in one frame: the built cards are only shown, and those off screen skip their
    // layout and paint.
    const isRevealed = (e: EventModel) => position.has(e);
    const header = (h: { month: number; count: number }) => (
      <div key={`m-${h.month}`}>{_buildMonthHeader(h.month, h.count, selectedYear, moonLines[h.month])}</div>
    );
    const card = (e: EventModel, hidden: boolean) => <CardSlot key={eventKey(e)} event={e} onTap={openerOf(e)} hidden={hidden} />;
    const children: ReactNode[] = [];
    // The shown list keeps the year's order unless today's month has only past days left in it (its group then
    // comes last); then the shown cards go first and the rest after them.
    let next = 0;
    for (const e of everyCard) if (next < shown.length && shown[next] === e) next++;
    if (next === shown.length) {
      for (const e of everyCard) {
        const h = headerOf.get(e);
        if (h && isRevealed(e)) children.push(header(h));
        children.push(card(e, !isRevealed(e)));
      }
    } else {
      for (const e of shown) {
        const h = headerOf.get(e);
        if (h && isRevealed(e)) children.push(header(h));
        children.push(card(e, !isRevealed(e)));
      }
      for (const e of everyCard) if (!position.has(e)) children.push(card(e, true));
    }
    return children;
  };

  // Built again only when the list's own inputs change: a chip's own frame reuses it as it stands.
  const list = useMemo(listChildren, [filtered, everyCard, moonLines, openerOf, selectedYear, language]);

  const content = () => {
    switch (page.status) {
      case 'waiting':
        return <EventListSkeleton />;
      case 'error':
        return <AppErrorWidget error={page.error} onRetry={page.retry} />;
      default: {
        const empty = filtered.length === 0;
        return (
          <>
            {empty ? <AppErrorWidget isEmpty onRetry={page.retry} /> : null}
            <div hidden={empty}>
              <p className="ob-total" lang="ta" data-testid="festivals-total">
                மொத்தம்: {page.data?.length ?? 0} விசேஷ நாட்கள்
              </p>
              <div className="ob-list" data-testid="festival-list" data-complete={listCurrent}>
                {list}
              </div>
            </div>
          </>
        );
      }
    }
  };

  // The list's area is left alone by a chip's own frame.
  const listArea = useMemo(
    () => (
      <PageContent onRefresh={page.refresh} className="ob-content">
        {content()}
      </PageContent>
    ),
    [page.refresh, page.status, page.error, page.retry, page.data, filtered, list, listCurrent],
  );

  // The closed sheet is kept as it stands whatever a chip changes (Ionic's modal does work of its own whenever it is
  // rendered); it is brought up to date as it opens.
  const sheetState = sheetOpen ? [primaryFilter, selectedMonth, selectedVrathamType] : [];
  const sheet = useMemo(
    () => (
      <FilterSheet isOpen={sheetOpen} fullHeight onClose={() => setSheetOpen(false)} onClearAll={clearFilters}>
        <MonthSheetSection selectedMonth={selectedMonth} onSelect={setSelectedMonth} />
        {primaryFilter !== PRIMARY_FESTIVALS ? (
          <SheetSection title={AppLanguage.tr('விரத வகை (Vratham)', 'Vratham Type')}>
            {FESTIVAL_VRATHAM_TYPES.map(([label]) => (
              <Chip
                key={label}
                variant="sheet"
                label={<span lang="ta">{label}</span>}
                selected={selectedVrathamType === label}
                onTap={() => setSelectedVrathamType(label)}
              />
            ))}
          </SheetSection>
        ) : null}
      </FilterSheet>
    ),
    [sheetOpen, sheetState[0], sheetState[1], sheetState[2], language],
  );

  const body = (
    <>
      {header}
      <div className="ob-divider" />
      {/* The offline banner stays above the list, with a list to show. */}
      {page.status === 'content' && filtered.length > 0 && page.offline && page.cachedLabel ? (
        <div className="ob-banner">
          <OfflineBanner cachedLabel={page.cachedLabel} onRetry={page.retry} />
        </div>
      ) : null}
      {listArea}
      {sheet}
    </>
  );

  return body;
});
