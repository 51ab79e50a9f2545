import { memo, useMemo, useState, type ReactNode } from 'react';
import { ApiScalar, isObject } from '../models/api_value';
import { EventModel } from '../models/event_model';
import { ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AppLanguage, LanguageService, useLanguage } from '../service/language_service';
import { openAstrologerChatPlain } from '../utils/chat_navigation';
import { comingFirst, monthCounts, todayKey } from '../utils/event_lists';
import { openDailyFor, yearEventsRequest } from '../utils/observance_pages';
import { usePageData } from '../utils/use_page_data';
import { useAfterPaint } from '../utils/use_after_paint';
import { AppErrorWidget } from '../widgets/app_error_widget';
import { AutoHideChatFab } from '../widgets/chat_buttons';
import { LocationPickerButton } from '../widgets/city_picker';
import { MuhurthamCard } from '../widgets/event_cards';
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
import { OfflineBanner } from '../widgets/offline_banner';
import { PageContent, PanchangamPage } from '../widgets/panchangam_page';
import { EventListSkeleton } from '../widgets/skeletons';

// ---- filters and groups -------------------------------------------------------------------------------------------

export const WAXING = 'வளர்பிறை';
/**
 * Both paksha words serve as filter values, as text compared with `e.paksha`, and as the test for
 * the English word in group titles. Changing a spelling here stops it matching records that carry
 * the present one.
 */
export const WANING = 'தேய்பிறை';

/**
 * `key` is the selection value and also the type code a record is compared with, so it must stay
 * in lower case.
 */
interface Category {
  key: string;
  ta: string;
  en: string;
  /** Texts of the Tamil name, the English name and the Tamil notes that also put a record in the category. */
  nameTa: readonly string[];
  /**
   * Keep these words in lower case: the record's text is lowered before the search, but the words
   * are not.
   */
  nameEn: readonly string[];
  /**
   * An empty list means the notes never place a record in this category.
   */
  notesTa: readonly string[];
}

/**
 * The order here is the order of the chips. Many words are stems, so 'திருமண' finds both
 * 'திருமணம்' and 'திருமண முகூர்த்தம்', while 'பூமி பூஜை' needs the whole phrase and a bare 'பூமி'
 * does not match. The 'all' entry exists for its chip; its empty word lists are not consulted.
 */
export const MUHURTHAM_CATEGORIES: readonly Category[] = [
  { key: 'all', ta: 'அனைத்து (All)', en: 'All', nameTa: [], nameEn: [], notesTa: [] },
  { key: 'marriage', ta: 'திருமணம் (Wedding)', en: 'Wedding', nameTa: ['திருமண'], nameEn: ['marriage'], notesTa: ['திருமண'] },
  {
    key: 'housewarming',
    ta: 'கிரகப்பிரவேசம் (Griha Pravesam)',
    en: 'Griha Pravesam',
    nameTa: ['கிரகப்பிரவேச', 'புதுமனை'],
    nameEn: ['housewarming'],
    notesTa: ['கிரகப்பிரவேச'],
  },
  { key: 'engagement', ta: 'நிச்சயதார்த்தம் (Engagement)', en: 'Engagement', nameTa: ['நிச்சய'], nameEn: ['engagement'], notesTa: ['நிச்சய'] },
  { key: 'naming_ceremony', ta: 'பெயர்சூட்டுதல் (Naming)', en: 'Naming', nameTa: ['பெயர்சூட்டு', 'நாமகரணம்'], nameEn: ['naming'], notesTa: [] },
  { key: 'vehicle_purchase', ta: 'வாகன பூஜை (Vehicle)', en: 'Vehicle', nameTa: ['வாகன'], nameEn: ['vehicle'], notesTa: [] },
  { key: 'business_opening', ta: 'தொழில் தொடக்கம் (Business)', en: 'Business', nameTa: ['தொழில்', 'கடை'], nameEn: ['business'], notesTa: [] },
  { key: 'bhoomi_pooja', ta: 'பூமி பூஜை (Bhoomi Pooja)', en: 'Bhoomi Pooja', nameTa: ['பூமி பூஜை'], nameEn: ['bhoomi'], notesTa: [] },
];

/**
 * `selectedYear` drops no records. It decides whether coming dates move to the front and which
 * year the group titles show; the loaded data is already that of the year.
 */
export interface MuhurthamFilters {
  selectedYear: number;
  selectedCategory: string;
  /** "all", or a paksha word compared exactly. */
  selectedPaksha: string;
  /** 0 = all months. */
  selectedMonth: number;
}

/**
 * One matching signal is enough, so a record can belong to several categories: type code
 * 'engagement' with 'திருமண' in its notes appears under both engagement and marriage. An unknown
 * key matches nothing.
 */
function inCategory(e: EventModel, key: string): boolean {
  if (key === 'all') return true;
  const c = MUHURTHAM_CATEGORIES.find((x) => x.key === key);
  if (!c) return false;
  // With an empty word list `some` returns false, so that field simply does not count.
  const has = (text: string, words: readonly string[]) => {
    const t = text.toLowerCase();
    return words.some((w) => t.includes(w));
  };
  return (
    e.muhurthamTypeCode.toLowerCase() === c.key || has(e.nameTa, c.nameTa) || has(e.nameEn, c.nameEn) || has(e.notesTa, c.notesTa)
  );
}

/** The records of the chosen kind, paksha and month, in reply order; in the current year the coming ones first. */
export function _filterMuhurthams(records: readonly EventModel[], f: MuhurthamFilters, now: Date = new Date()): EventModel[] {
  // The three conditions must hold together, and 'all' or month 0 switches its own condition off.
  const passing = records.filter(
    (e) =>
      inCategory(e, f.selectedCategory) &&
      (f.selectedPaksha === 'all' || e.paksha === f.selectedPaksha) &&
      (f.selectedMonth === 0 || e.month === f.selectedMonth),
  );
  // With today at 2025-06-15, the dates 01-05, 06-15, 07-01 come out as 06-15, 07-01, 01-05. For
  // another year the reply order stands, since there is no today to split it at.
  return f.selectedYear === now.getFullYear() ? comingFirst(passing, todayKey(now)) : passing;
}

/**
 * A group is created together with its first record, so `items` is never empty and the screen can
 * read `items[0]`.
 */
export interface MuhurthamGroup {
  title: string;
  items: EventModel[];
}

/**
 * `month` runs from 1 to 12, so June is 6 and reads index 5. June 2030 with the waning word gives
 * 'ஜூன் 2030 • தேய்பிறை • Waning'; an empty paksha leaves only month and year, and an unfamiliar
 * one is shown without an English word. The language is read at the time of the call, so titles
 * change only when the groups are built again.
 */
function groupTitle(month: number, paksha: string, year: number): string {
  let title = `${LanguageService.instance.tr(MONTHS_TA[month - 1], MONTHS_EN[month - 1])} ${year}`;
  if (paksha !== '') title += ` • ${paksha}`;
  if (paksha === WAXING) title += ' • Waxing';
  else if (paksha === WANING) title += ' • Waning';
  return title;
}

/** Groups of one month and one paksha, in the order their keys first appear, titled with the selected year. */
export function _groupByMonthAndPaksha(records: readonly EventModel[], { selectedYear }: Pick<MuhurthamFilters, 'selectedYear'>): MuhurthamGroup[] {
  // A `Map` iterates in insertion order, which keeps the groups in the order of their first
  // records.
  const groups = new Map<string, MuhurthamGroup>();
  for (const e of records) {
    // Records need not be adjacent to share a group. After the coming-first ordering, a past date
    // of the current month therefore joins the group its coming dates opened, behind them.
    const key = `${e.month}_${e.paksha}`;
    let g = groups.get(key);
    if (!g) {
      g = { title: groupTitle(e.month, e.paksha, selectedYear), items: [] };
      groups.set(key, g);
    }
    g.items.push(e);
  }
  return [...groups.values()];
}

/** A group's records split by exact date text, dates in order of first appearance. */
export function _groupItemsByDate(records: readonly EventModel[]): EventModel[][] {
  // The key is the raw text, not a parsed day: '2025-06-20' and '2025-06-20T00:00' make two lists.
  const byDate = new Map<string, EventModel[]>();
  for (const e of records) {
    const list = byDate.get(e.date);
    if (list) list.push(e);
    else byDate.set(e.date, [e]);
  }
  return [...byDate.values()];
}

/** One date's card in the year's list: its records under the filters, or, when none pass, all of them, unseen. */
export interface MuhurthamDateView {
  date: string;
  items: EventModel[];
  shown: boolean;
}

/** One month-and-paksha group of the year's list, with every date it has in the year. */
export interface MuhurthamSectionView {
  key: string;
  title: string;
  month: number;
  shown: boolean;
  /** The shown dates. */
  count: number;
  dates: MuhurthamDateView[];
}

/**
 * The whole year's groups and dates, those the filters leave out kept but unseen, so that a change of filter only
 * shows and hides what is built. The shown ones are exactly `_filterMuhurthams` grouped by month and paksha and by
 * date, in that order; they take the places of the shown ones in the year's own order, so that a change of filter
 * usually moves nothing. `same` gives the one array of records for the same records, so an unchanged card is the
 * same card.
 */
export function _muhurthamYearView(
  records: readonly EventModel[],
  f: MuhurthamFilters,
  same: (items: EventModel[]) => EventModel[] = (items) => items,
  now: Date = new Date(),
): MuhurthamSectionView[] {
  const everything = { ...f, selectedCategory: 'all', selectedPaksha: 'all', selectedMonth: 0 };
  const year = _groupByMonthAndPaksha(_filterMuhurthams(records, everything, now), f);
  const shown = new Map(_groupByMonthAndPaksha(_filterMuhurthams(records, f, now), f).map((g, order) => [g.title, { order, dates: _groupItemsByDate(g.items) }]));
  const sections = year.map((g): MuhurthamSectionView => {
    const all = _groupItemsByDate(g.items);
    const passing = shown.get(g.title)?.dates ?? [];
    const passingDates = new Map(passing.map((items) => [items[0].date, items]));
    const shownPlaces = all.map((items, i) => (passingDates.has(items[0].date) ? i : -1)).filter((i) => i >= 0);
    const dates: MuhurthamDateView[] = all.map((items) => ({ date: items[0].date, items: same(items), shown: false }));
    passing.forEach((items, i) => (dates[shownPlaces[i]] = { date: items[0].date, items: same(items), shown: true }));
    return { key: g.title, title: g.title, month: g.items[0].month, shown: passing.length > 0, count: passing.length, dates };
  });
  const shownPlaces = sections.map((g, i) => (g.shown ? i : -1)).filter((i) => i >= 0);
  const inOrder = sections.filter((g) => g.shown).sort((a, b) => shown.get(a.key)!.order - shown.get(b.key)!.order);
  const out = [...sections];
  inOrder.forEach((g, i) => (out[shownPlaces[i]] = g));
  return out;
}

/** A group's moon-day line from the year's festivals and vrathams ("அமாவாசை 05  •  பௌர்ணமி 20"); null without one. */
export function _moonPhaseLine(moonRecords: readonly EventModel[], month: number): string | null {
  // Entries follow record order, not day order, so festivals precede vrathams when the list comes
  // from `moonRecords`.
  const entries: string[] = [];
  for (const e of moonRecords) {
    if (e.month !== month) continue;
    const ta = e.nameTa.toLowerCase();
    const en = e.nameEn.toLowerCase();
    // The new-moon test comes first, so a record whose names satisfy both tests is listed as a new
    // moon only.
    if (ta.includes('அமாவாசை') || en.includes('amavas')) entries.push(`அமாவாசை ${e.day}`);
    else if (ta.includes('பௌர்ணமி') || en.includes('pournami') || en.includes('full moon')) entries.push(`பௌர்ணமி ${e.day}`);
  }
  // Duplicates are removed by their finished text, so a festival and a vratham for the same moon
  // on the same day show once.
  const unique = [...new Set(entries)];
  return unique.length > 0 ? unique.join('  •  ') : null;
}

/** How many filters the badge counts: a month and a paksha. */
export function muhurthamFilterCount(f: Pick<MuhurthamFilters, 'selectedMonth' | 'selectedPaksha'>): number {
  // Kind and year are left out because they have visible controls of their own in the header.
  return (f.selectedMonth !== 0 ? 1 : 0) + (f.selectedPaksha !== 'all' ? 1 : 0);
}

// ---- loading ------------------------------------------------------------------------------------------------------

const recordsOf = (reply: ApiResponse): EventModel[] => (reply.asArray()?.items ?? []).map((i) => EventModel.fromApi(i));

/**
 * The combined reply is an object whose 'festivals' and 'vrathams' entries are themselves reply
 * bodies held as text. Each is decoded as a reply of its own and the two lists are joined,
 * festivals first. A root that is not an object gives no records.
 */
function moonRecords(reply: ApiResponse): EventModel[] {
  const root = reply.root;
  if (!isObject(root)) return [];
  // A missing entry, or one that is not a string, becomes empty text, so one absent part does not
  // throw here.
  const body = (key: string) => {
    const v = root.get(key);
    return v instanceof ApiScalar && typeof v.value === 'string' ? v.value : '';
  };
  return [...recordsOf(ApiResponse.decode(200, body('festivals'))), ...recordsOf(ApiResponse.decode(200, body('vrathams')))];
}

/**
 * The first item of each row is the value stored in `selectedPaksha`, so it must be 'all' or the
 * exact word the records carry.
 */
const PAKSHAS: readonly (readonly [key: string, ta: string, en: string])[] = [
  ['all', 'அனைத்து பிறை', 'All Phases'],
  [WAXING, 'வளர்பிறை', 'Valarpirai (Waxing)'],
  [WANING, 'தேய்பிறை', 'Theipirai (Waning)'],
];

function MessageBox({ message }: { message: string }) {
  return (
    <div className="sm-message">
      <AppErrorWidget isEmpty message={message} />
    </div>
  );
}

/** One date's card, hidden while the filters leave it out. */
const DateSlot = memo(function DateSlot({ items, hidden, onTap }: { items: EventModel[]; hidden: boolean; onTap: () => void }) {
  return (
    <div className="sm-slot" hidden={hidden}>
      <MuhurthamCard items={items} onTap={onTap} />
    </div>
  );
});

const MuhurthamSection = memo(
  function MuhurthamSection({ group, moon, openerOf }: { group: MuhurthamSectionView; moon: ReactNode; openerOf: (date: string) => () => void }) {
    return (
      // Only shown groups count as the list's groups.
      <section className="sm-group" data-testid={group.shown ? 'muhurtham-group' : undefined} hidden={!group.shown}>
        <div className="sm-group-head">
          <span className="sm-group-bar" aria-hidden="true" />
          <h2 className="sm-group-title">{group.title}</h2>
          <span className="sm-group-count">
            {group.count} {AppLanguage.tr('நாட்கள்', 'days')}
          </span>
        </div>
        {moon}
        {group.dates.map((d) => (
          <DateSlot key={d.date} items={d.items} hidden={!d.shown} onTap={openerOf(d.date)} />
        ))}
      </section>
    );
  },
  // A hidden group is left as it is until it shows again.
  (a, b) => (!a.group.shown && !b.group.shown) || (a.group === b.group && a.moon === b.moon),
);

// ---- the screen ---------------------------------------------------------------------------------------------------

/** The year's subha muhurtham dates for the chosen city, by kind, paksha and month, grouped by month and paksha. */
export function SubhaMuhurthamScreen() {
  const language = useLanguage();
  const [selectedYear, setSelectedYear] = useState(() => new Date().getFullYear());
  const [selectedCategory, setSelectedCategory] = useState('all');
  const [selectedPaksha, setSelectedPaksha] = useState('all');
  const [selectedMonth, setSelectedMonth] = useState(() => new Date().getMonth() + 1);
  const [sheetOpen, setSheetOpen] = useState(false);

  const page = usePageData<EventModel[]>({
    screen: 'muhurtham',
    cacheKey: String(selectedYear),
    request: (cityId) => ApiService.muhurthams(cityId, selectedYear),
    parse: recordsOf,
    // An empty reply never replaces a stored copy.
    offlineCopy: 'keepNonEmpty',
  });
  const moon = usePageData<EventModel[]>({
    screen: 'muhurtham_moon',
    cacheKey: String(selectedYear),
    // The year's festivals and then its vrathams, for the moon lines.
    request: (cityId) => yearEventsRequest(cityId, selectedYear),
    parse: moonRecords,
    offlineCopy: 'none',
  });
  const reload = () => {
    page.retry();
    moon.retry();
  };

  const records = page.status === 'error' ? undefined : page.data;
  const counts = useMemo(() => monthCounts(records), [records]);
  const filters: MuhurthamFilters = { selectedYear, selectedCategory, selectedPaksha, selectedMonth };
  const filterCount = muhurthamFilterCount(filters);
  const activeText = selectedMonth !== 0 ? AppLanguage.tr(MONTHS_TA[selectedMonth - 1], MONTHS_EN[selectedMonth - 1]) : selectedPaksha;
  const clearFilters = () => {
    setSelectedMonth(0);
    setSelectedPaksha('all');
  };

  const _buildMoonPhaseSummary = (month: number) => {
    if (moon.status === 'error') return <p className="sm-moon sm-moon-failed">அமாவாசை / பௌர்ணமி தேதிகளை ஏற்ற முடியவில்லை.</p>;
    if (moon.status !== 'content' || !moon.data) return null;
    const line = _moonPhaseLine(moon.data, month);
    return line !== null ? <p className="sm-moon">{line}</p> : null;
  };
  // One line per month for as long as the year's moon days are the same, so a shown group is left as it is.
  const moonLines = useMemo(() => Array.from({ length: 13 }, (_, m) => (m === 0 ? null : _buildMoonPhaseSummary(m))), [moon.status, moon.data, language]);

  // A tap paints its chip at once and the list in the next frame, so the tap's own frame carries only the chips.
  const chosen = useMemo(() => ({ selectedCategory, selectedPaksha, selectedMonth }), [selectedCategory, selectedPaksha, selectedMonth]);
  const { selectedCategory: listCategory, selectedPaksha: listPaksha, selectedMonth: listMonth } = useAfterPaint(chosen);
  const pageData = page.status === 'content' ? page.data : undefined;
  const listFilters = useMemo(
    () => ({ selectedYear, selectedCategory: listCategory, selectedPaksha: listPaksha, selectedMonth: listMonth }),
    [selectedYear, listCategory, listPaksha, listMonth],
  );
  // The list has caught up with the chips (it follows them a frame later).
  const listCurrent = listCategory === selectedCategory && listPaksha === selectedPaksha && listMonth === selectedMonth;
  // One array per set of records for as long as the year is shown, so a card the filters leave as it was is the
  // same card; one opener per date likewise.
  const sameItems = useMemo(() => {
    const arrays = new Map<string, EventModel[]>();
    const ids = new Map<EventModel, number>();
    return (items: EventModel[]) => {
      const key = items.map((e) => ids.get(e) ?? ids.set(e, ids.size).get(e)).join(',');
      let kept = arrays.get(key);
      if (!kept) arrays.set(key, (kept = items));
      return kept;
    };
  }, [pageData]);
  const openers = useMemo(() => new Map<string, () => void>(), [pageData]);
  const openerOf = (date: string) => {
    let open = openers.get(date);
    if (!open) openers.set(date, (open = () => openDailyFor(date)));
    return open;
  };
  // Every group and date of the year stays built, those the filters leave out hidden, so a new filter is shown in
  // one frame by showing and hiding what is there.
  const yearView = useMemo(() => (pageData ? _muhurthamYearView(pageData, listFilters, sameItems) : []), [pageData, listFilters, sameItems, language]);

  const list = () => {
    switch (page.status) {
      case 'waiting':
        return <EventListSkeleton />;
      case 'error':
        return <AppErrorWidget error={page.error} onRetry={reload} />;
      default: {
        const all = page.data ?? [];
        if (all.length === 0) return <MessageBox message={AppLanguage.tr('சுப முகூர்த்த நாட்கள் எதுவும் காணப்படவில்லை.', 'No subha muhurthams found.')} />;
        const none = !yearView.some((g) => g.shown);
        return (
          <>
            {none ? <MessageBox message={AppLanguage.tr('இந்த பிரிவில் சுப முகூர்த்த நாட்கள் எதுவும் இல்லை.', 'No subha muhurthams found for this filter.')} /> : null}
            <div data-complete={listCurrent} hidden={none}>
              {yearView.map((g) => (
                <MuhurthamSection key={g.key} group={g} moon={moonLines[g.month] ?? null} openerOf={openerOf} />
              ))}
            </div>
          </>
        );
      }
    }
  };

  // Built again only when the list's own inputs change: a chip's own frame reuses it as it stands.
  const listElement = useMemo(list, [page.status, page.data, page.error, yearView, listCurrent, moonLines, language]);

  // The list's area and the closed sheet are kept as they stand when a tap changes nothing of theirs.
  const canRefresh = page.status === 'content' || page.status === 'empty';
  const pageRefresh = page.refresh;
  const moonRetry = moon.retry;
  const listArea = useMemo(
    () => (
      <PageContent
        onRefresh={
          canRefresh
            ? () => {
                moonRetry();
                return pageRefresh();
              }
            : undefined
        }
        className="ob-content"
      >
        <div data-testid="muhurtham-list">{listElement}</div>
      </PageContent>
    ),
    [canRefresh, pageRefresh, moonRetry, listElement],
  );
  // The closed sheet is kept as it stands whatever a chip changes (Ionic's modal does work of its own whenever it is
  // rendered); it is brought up to date as it opens.
  const sheetState = sheetOpen ? [selectedMonth, selectedPaksha] : [];
  const sheet = useMemo(
    () => (
      <FilterSheet isOpen={sheetOpen} fullHeight={false} onClose={() => setSheetOpen(false)} onClearAll={clearFilters}>
        <MonthSheetSection selectedMonth={selectedMonth} onSelect={setSelectedMonth} />
        <SheetSection title={AppLanguage.tr('பிறை (Paksha)', 'Paksha')}>
          {PAKSHAS.map(([key, ta, en]) => (
            <Chip key={key} variant="sheet" label={AppLanguage.tr(ta, en)} selected={selectedPaksha === key} onTap={() => setSelectedPaksha(key)} />
          ))}
        </SheetSection>
      </FilterSheet>
    ),
    [sheetOpen, sheetState[0], sheetState[1], language],
  );

  // The chip rows are built again only when their own selection or counts change.
  const monthChipList = useMemo(
    () =>
      monthChips(selectedMonth, counts, setSelectedMonth),
    [selectedMonth, counts, language],
  );
  const categoryChips = useMemo(
    () =>
      MUHURTHAM_CATEGORIES.map((c) => (
        <Chip
          key={c.key}
          variant="primary"
          testId={`category-chip-${c.key}`}
          label={AppLanguage.tr(c.ta, c.en)}
          selected={selectedCategory === c.key}
          onTap={() => setSelectedCategory(c.key)}
        />
      )),
    [selectedCategory, language],
  );

  // What a chip's tap leaves as it was is not rendered again (Ionic's icons do work of their own whenever they are).
  const pageRetry = page.retry;
  const place = useMemo(
    () => (
      <>
        <LocationPickerButton
          onChanged={() => {
            pageRetry();
            moonRetry();
          }}
        />
        <YearStepper year={selectedYear} onStep={(d) => setSelectedYear((y) => y + d)} />
      </>
    ),
    [pageRetry, moonRetry, selectedYear, language],
  );
  const filterButton = useMemo(() => <FilterButton count={filterCount} onTap={() => setSheetOpen(true)} />, [filterCount, language]);

  const body = (
    <>
      <div className="ob-header">
        {page.offline && page.cachedLabel ? <OfflineBanner cachedLabel={page.cachedLabel} onRetry={reload} /> : null}
        <div className="ob-header-row">
          {place}
          {filterCount > 0 ? <ActiveFilterChip text={activeText} onClear={clearFilters} /> : null}
        </div>
        <ChipRow label={AppLanguage.tr('வகை', 'Type')}>
          {filterButton}
          {categoryChips}
        </ChipRow>
        <ChipRow label={AppLanguage.tr('மாதம்', 'Month')}>
          {monthChipList}
        </ChipRow>
      </div>
      <div className="ob-divider" />
      {listArea}
      <div className="ob-own-fab">
        <AutoHideChatFab label={AppLanguage.tr('ஜோதிடர் அரட்டை', 'Astrologer chat')} onPressed={() => void openAstrologerChatPlain()} />
      </div>
      {sheet}
    </>
  );

  return (
    <PanchangamPage
      title={AppLanguage.tr('சுப முகூர்த்த நாட்கள்', 'Subha Muhurtham Dates')}
      subtitle={`Auspicious Subha Muhurtham Dates · ${selectedYear}`}
      body={body}
      showBack={false}
      // The screen's own chat button stands where the page's would, which it would cover.
      showChatFab={false}
    />
  );
}
