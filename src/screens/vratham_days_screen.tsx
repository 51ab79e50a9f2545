/*
 * Shows one year's fasting days as Tamil cards that can be narrowed by month and type. The page
 * data hook requests the year and hands the reply to vrathamsFromReply; _filteredEvents then
 * narrows the loaded list on each render, and what remains becomes cards. The year is part of the
 * request and the cache key, while month and type only filter what is already loaded. The
 * interface texts follow the chosen language, but type labels and event details stay Tamil.
 */
import { memo, useMemo, useState } from 'react';
import { EventModel } from '../models/event_model';
import type { ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AppLanguage, useLanguage } from '../service/language_service';
import { openAstrologerChatPlain } from '../utils/chat_navigation';
import { monthCounts } from '../utils/event_lists';
import { openDailyFor } from '../utils/observance_pages';
import { usePageData } from '../utils/use_page_data';
import { AppErrorWidget } from '../widgets/app_error_widget';
import { AutoHideChatFab } from '../widgets/chat_buttons';
import { Chip, ChipRow, monthChips, YearStepper } from '../widgets/observance_filters';
import { PageContent, PanchangamPage } from '../widgets/panchangam_page';
import { ArrowForwardIcon, CalendarIcon, ClockIcon, MoonIcon, SparkleIcon, StarIcon, SunIcon } from '../widgets/inline_icons';
import { EventListSkeleton } from '../widgets/skeletons';
import '../widgets/event_cards.css';

/**
 * Serves both as the chip's label and as the value that switches type filtering off, so the filter
 * and the initial state must use this same constant.
 */
export const ALL_VRATHAM_TYPES = 'அனைத்து விரதங்கள்';
const MIN_YEAR = 1970;
const MAX_YEAR = 2100;

/** Vratham types of this screen with the one English word each also matches (lower case). */
export const VRATHAM_DAY_TYPES: readonly (readonly [label: string, word: string | null])[] = [
  [ALL_VRATHAM_TYPES, null],
  ['ஏகாதசி', 'ekadashi'],
  ['பிரதோஷம்', 'pradosham'],
  ['அமாவாசை', 'amavas'],
  ['பௌர்ணமி', 'pournami'],
  ['சஷ்டி', 'sashti'],
  ['கார்த்திகை', 'karthigai'],
  ['சிவராத்திரி', 'sivarat'],
];

export interface VrathamFilters {
  /** 0 = all months. */
  selectedMonth: number;
  selectedType: string;
}

/** The vratham days of the chosen month and type, in loaded order. */
export function _filteredEvents(events: readonly EventModel[], { selectedMonth, selectedType }: VrathamFilters): EventModel[] {
  const label = selectedType.toLowerCase();
  // A type missing from the table gets null here, as the "all" entry does, and is then matched by
  // its Tamil label alone.
  const word = VRATHAM_DAY_TYPES.find(([l]) => l === selectedType)?.[1] ?? null;
  return events.filter((e) => {
    // Month is tested before type, so choosing all types still respects the chosen month.
    if (selectedMonth !== 0 && e.month !== selectedMonth) return false;
    if (selectedType === ALL_VRATHAM_TYPES) return true;
    // One matching name is enough. An event named "Thai Amavasai" in English passes for the
    // new-moon type through "amavas" even if its Tamil name lacks the label.
    return e.nameTa.toLowerCase().includes(label) || (word !== null && e.nameEn.toLowerCase().includes(word));
  });
}

/** The year's vratham list as sent (nothing merged or dropped), ordered by date text. */
export function vrathamsFromReply(reply: ApiResponse): EventModel[] {
  // A reply without a list gives an empty year instead of an error, so the screen shows its empty
  // state.
  const items = reply.asArray()?.items ?? [];
  // Text comparison gives calendar order as long as dates are written year first with padded
  // parts. Equal dates compare as 0 and the sort is stable, so they keep the order in which they
  // were sent. The sort works on the new array made by map.
  return items.map((i) => EventModel.fromApi(i)).sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The year step, ignored outside 1970..2100. */
export function steppedYear(year: number, delta: number): number {
  const next = year + delta;
  // A step that would leave the range is dropped whole, not cut to the bound: 2099 stepped by 5
  // stays 2099, not 2100.
  return next >= MIN_YEAR && next <= MAX_YEAR ? next : year;
}

/** What the worship boxes show: the timing box, then the way-and-benefit box. */
export function worshipBoxes(e: Pick<EventModel, 'poojaTiming' | 'worshipTime' | 'benefit'>): { timing: string; benefit: string } {
  // The pooja timing has priority; worshipTime stands in only when it is empty.
  const timing = e.poojaTiming !== '' ? e.poojaTiming : e.worshipTime;
  // worshipTime may move to the second box only if the first did not use it. With poojaTiming "7
  // am", worshipTime "6 pm" and no benefit, the boxes show "7 am" and "6 pm"; with poojaTiming
  // empty, "6 pm" is the timing and the second box stays empty. A benefit text replaces
  // worshipTime there.
  const showBenefit = e.benefit !== '' || (e.worshipTime !== '' && e.poojaTiming !== '');
  return { timing, benefit: showBenefit ? (e.benefit !== '' ? e.benefit : e.worshipTime) : '' };
}

/**
 * memo compares the event by reference, so changing a field of an existing event would not redraw
 * its card. Filtering passes the same event objects on.
 */
export const _buildVrathamCard = memo(function VrathamCard({ event }: { event: EventModel }) {
  // The card is kept across redraws, so it follows the language itself.
  const language = useLanguage();
  const { timing, benefit } = worshipBoxes(event);
  return (
    <article className="vc-card" lang="ta">
      <div className="vc-date-row">
        <CalendarIcon className="vc-date-icon" />
        <span className="vc-date">
          {event.displayDate} ({event.weekdayTa})
        </span>
        {event.tamilDate !== '' ? <span className="vc-tamil-date">{event.tamilDate}</span> : null}
      </div>
      <div className="vc-divider" />
      <div className="vc-name-row">
        <span className="vc-sun" aria-hidden="true">
          <SunIcon />
        </span>
        <h3 className="vc-name">{event.nameTa}</h3>
        {event.deity !== '' ? <span className="vc-deity">{event.deity}</span> : null}
      </div>
      {event.tithiTime !== '' || event.nakshatraTime !== '' ? (
        <div className="vc-times">
          {event.tithiTime !== '' ? (
            <span className="vc-time-chip">
              <MoonIcon />
              திதி: {event.tithiTime}
            </span>
          ) : null}
          {event.nakshatraTime !== '' ? (
            <span className="vc-time-chip">
              <StarIcon />
              நட்சத்திரம்: {event.nakshatraTime}
            </span>
          ) : null}
        </div>
      ) : null}
      {timing !== '' ? (
        <div className="vc-box vc-timing">
          <ClockIcon />
          <div>
            <h4 className="vc-box-heading">வழிபாட்டு நேரம்</h4>
            <p className="vc-box-text">{timing}</p>
          </div>
        </div>
      ) : null}
      {benefit !== '' ? (
        <div className="vc-box vc-benefit">
          <SparkleIcon />
          <div>
            <h4 className="vc-box-heading">வழிபாட்டு முறை &amp; பலன்</h4>
            <p className="vc-box-text">{benefit}</p>
          </div>
        </div>
      ) : null}
      <button type="button" className="vc-link" onClick={() => openDailyFor(event.date)}>
        <SunIcon />
        <span lang={language}>{AppLanguage.tr('முழு பஞ்சாங்கம் காண்க', 'View Full Panchangam')}</span>
        <ArrowForwardIcon />
      </button>
    </article>
  );
});

/** The year's fasting days alone, in detail, by type and month. */
export function VrathamDaysScreen() {
  // The returned language is not needed, but the call is: it redraws the screen on a language
  // change, and the tr texts below are read during rendering.
  useLanguage();
  // The current year is read once, when the screen mounts. Later changes come only from the
  // stepper, and the chosen month and type are kept across them.
  const [selectedYear, setSelectedYear] = useState(() => new Date().getFullYear());
  const [selectedMonth, setSelectedMonth] = useState(0);
  const [selectedType, setSelectedType] = useState(ALL_VRATHAM_TYPES);

  // cacheKey and request must both follow selectedYear; if only one did, a list could be kept
  // under the wrong year.
  const page = usePageData<EventModel[]>({
    screen: 'vrathams',
    cacheKey: String(selectedYear),
    request: (cityId) => ApiService.vrathams(cityId, selectedYear),
    parse: vrathamsFromReply,
    offlineCopy: 'none',
  });
  // After an error the month chips get no counts. In the other states the counts use whatever data
  // the page holds, even while the cards are not shown.
  const yearList = page.status === 'error' ? undefined : page.data;
  // Counted from the whole year, before filtering, so choosing a type does not change the numbers
  // passed to the month chips.
  const counts = useMemo(() => monthCounts(yearList), [yearList]);
  const filtered = page.status === 'content' && page.data ? _filteredEvents(page.data, { selectedMonth, selectedType }) : [];

  const content = () => {
    switch (page.status) {
      case 'waiting':
        return (
          <PageContent className="ob-content">
            <EventListSkeleton />
          </PageContent>
        );
      case 'error':
        return (
          <PageContent className="ob-content">
            <AppErrorWidget error={page.error} onRetry={page.retry} />
          </PageContent>
        );
      default:
        // An empty year and filters that match nothing both end here and show the same empty
        // state, whose retry loads again but leaves the filters as they are.
        if (filtered.length === 0) {
          return (
            <PageContent className="ob-content">
              <AppErrorWidget isEmpty onRetry={page.retry} />
            </PageContent>
          );
        }
        // The list may hold the same day twice, so the card key includes the position; id and date
        // alone could collide.
        return (
          <PageContent className="ob-content" onRefresh={page.refresh}>
            <p className="ob-total" lang="ta" data-testid="vratham-total">
              மொத்தம்: {filtered.length} விரத நாட்கள்
            </p>
            <div className="ob-list" data-testid="vratham-list">
              {filtered.map((e, i) => (
                <_buildVrathamCard key={`${e.id}-${e.date}-${i}`} event={e} />
              ))}
            </div>
          </PageContent>
        );
    }
  };

  // The header stands outside the status switch, so year, type and month can still be changed
  // while loading or after an error. The year step uses the updater form, so quick taps build on
  // each other.
  const body = (
    <>
      <div className="ob-header">
        <div className="ob-header-row">
          <h2 className="ob-heading">{AppLanguage.tr('விரத வகை', 'Vratham Category')}</h2>
          <YearStepper year={selectedYear} onStep={(d) => setSelectedYear((y) => steppedYear(y, d))} />
        </div>
        <ChipRow label={AppLanguage.tr('விரத வகை', 'Vratham Category')}>
          {VRATHAM_DAY_TYPES.map(([label]) => (
            <Chip key={label} label={<span lang="ta">{label}</span>} selected={selectedType === label} onTap={() => setSelectedType(label)} />
          ))}
        </ChipRow>
        <ChipRow label={AppLanguage.tr('மாதம்', 'Month')}>
          {monthChips(selectedMonth, counts, setSelectedMonth)}
        </ChipRow>
      </div>
      <div className="ob-divider" />
      {content()}
      <div className="ob-own-fab">
        <AutoHideChatFab label={AppLanguage.tr('ஜோதிடர் அரட்டை', 'Astrologer chat')} onPressed={() => void openAstrologerChatPlain()} />
      </div>
    </>
  );

  return (
    <PanchangamPage
      title={AppLanguage.tr('விரத நாட்கள்', 'Vratham Days')}
      subtitle={String(selectedYear)}
      body={body}
      showBack={false}
      // The screen's own chat button stands where the page's would, which it would cover.
      showChatFab={false}
    />
  );
}
