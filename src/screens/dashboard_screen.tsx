/*
 * Draws the home tab from one reply for the chosen city's today plus a separately loaded post for
 * that date. The loaded day passes through shownDate, and the resulting date key drives the post's
 * hook, so a reply dated differently from the phone starts a second post request. The page's
 * status picks between skeleton, error, empty notice and cards, while the hero above them stays in
 * place throughout. Texts and the city name are read from singleton services during the render, so
 * they are right only as of the latest render. Retry buttons and the pull gesture reload day and
 * post together.
 */
import { IonIcon } from '@ionic/react';
import { accessibility, arrowForward, chatbubbles, location, moon, partlySunny, sparkles, star, sunny, time, cloudyNight } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigatorKey } from '../app_navigator';
import { ApiScalar, isObject } from '../models/api_value';
import { PanchangamData } from '../models/panchangam_data';
import { TodaysSpecial } from '../models/todays_special';
import { selectionClick } from '../platform/haptics';
import { ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AuthService } from '../service/auth_service';
import { AppLanguage, LanguageService, useLanguage } from '../service/language_service';
import { LocationService, useLocationState } from '../service/location_service';
import { AppDateTime } from '../utils/app_date_time';
import { openAstrologerChat, useAstrologerChatAvailable } from '../utils/chat_navigation';
import { MONTHS_EN, MONTHS_TA, WEEKDAYS_EN, WEEKDAYS_TA } from '../core/calendar_names';
import { openBirthHoroscope } from '../utils/horoscope_pages';
import { formatYmd, pad2, parseLocalDate } from '../core/local_date';
import { usePageData } from '../utils/use_page_data';
import { AppCard } from '../widgets/app_card';
import { AppErrorWidget } from '../widgets/app_error_widget';
import { AppUnifiedHeader } from '../widgets/app_unified_header';
import { FestivalHighlightCard, UpcomingFestivalsCard } from '../widgets/festival_cards';
import { FitText } from '../widgets/fit_text';
import { HoraiWidget } from '../widgets/horai_widget';
import { OfflineBanner } from '../widgets/offline_banner';
import { OmGlyph } from '../widgets/om_glyph';
import { PageContent, PanchangamPage } from '../widgets/panchangam_page';
import { DailyPanchangamSkeleton } from '../widgets/skeletons';
import { TodaysSpecialCard } from '../widgets/todays_special_card';
import { WebsiteFooterWidget } from '../widgets/website_footer';
import { useAppShell } from '../utils/app_shell_context';
import { openFestivals, openSubhaMuhurtham } from '../utils/observance_pages';
import { useMounted } from '../utils/use_mounted';
import './dashboard_screen.css';

// Build texts of the operator.
const ASTROLOGER_NAME = import.meta.env.VITE_ASTROLOGER_NAME || 'க. சிவகுமார்';
/**
 * With || an empty variable falls back to the default just as an unset one does; ?? would let the
 * empty text through.
 */
const ASTROLOGER_NAME_EN = import.meta.env.VITE_ASTROLOGER_NAME_EN || 'K. Sivakumar';
const ASTROLOGER_HANDLE = import.meta.env.VITE_ASTROLOGER_HANDLE || 'thorumbai_jothidam';

/**
 * The build's base path goes in front, so the image is also found when the app is served below a
 * sub-path.
 */
const heroImage = `${import.meta.env.BASE_URL}assets/images/temple_sunset.png`;

/** The greeting of a local hour (0-23). */
export function greetingFor(hour: number): string {
  // The upper bounds are exclusive and tested in rising order, so each line can rely on the
  // earlier ones having failed: 15 is not below 12 but is below 16, which gives the afternoon.
  // From 20 on every test fails and the night greeting is left.
  if (hour < 12) return AppLanguage.tr('இனிய காலை வணக்கம்', 'Good Morning');
  if (hour < 16) return AppLanguage.tr('இனிய மதிய வணக்கம்', 'Good Afternoon');
  if (hour < 20) return AppLanguage.tr('இனிய மாலை வணக்கம்', 'Good Evening');
  return AppLanguage.tr('இனிய இரவு வணக்கம்', 'Good Night');
}

/** "09 March 2026", with the month in Tamil script in Tamil. */
function _localDate(date: Date): string {
  const months = LanguageService.instance.isTamil ? MONTHS_TA : MONTHS_EN;
  // getMonth counts from zero and so indexes the list directly: 9 March 2026 reads months[2], and
  // pad2 turns the 9 into "09".
  return `${pad2(date.getDate())} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

function _localWeekday(date: Date): string {
  // getDay gives 0 for Sunday, so both weekday lists have to begin with Sunday.
  return (LanguageService.instance.isTamil ? WEEKDAYS_TA : WEEKDAYS_EN)[date.getDay()];
}

/**
 * The date the hero and the day card show: the reply's own date, so a phone whose date differs from the
 * city's never shows a day's almanac under another date; the device's date before any reply (or without one).
 */
export function shownDate(day: PanchangamData | null, now: Date): Date {
  // The first ten characters cut off a time: "2026-12-25T00:00:00" is read as "2026-12-25". An
  // empty, unreadable or impossible date such as "2026-02-30" parses to nothing and falls through
  // to `now`, which is returned as the same object.
  return (day && parseLocalDate(day.date.trim().slice(0, 10))) || now;
}

/**
 * Keeps a tile from standing blank: an empty or all-space text becomes "--", any other text comes
 * back trimmed.
 */
function _dash(text: string): string {
  const t = text.trim();
  return t === '' ? '--' : t;
}

/** The day in a reply; none for a reply that is no success. */
function dayFrom(response: ApiResponse): PanchangamData | null {
  // The null is what the page's isEmpty looks for, so a refused reply ends in the empty notice
  // instead of a sheet of dashes.
  if (!response.isSuccess) return null;
  // The whole reply is read as the day when it is an object, its data part otherwise. The post in
  // _buildSpecial prefers them the other way round.
  return PanchangamData.fromApi(isObject(response.root) ? response.root : response.data);
}

/**
 * What is kept of a day's reply. The message stays beside a null day so that the empty notice can
 * show the service's own words.
 */
interface LoadedDay {
  day: PanchangamData | null;
  message: string | undefined;
}

/** The day's post; a failure counts as a post with nothing in it, so the card just stays away. */
function requestTodaysSpecial(date: Date): Promise<ApiResponse> {
  // A rejected request becomes an ordinary reply holding null values. The reload that awaits it
  // therefore needs no catch, and its waiting state still comes to an end.
  return ApiService.todaysSpecial(date).catch(() => {
    const empty = new ApiScalar(null);
    return new ApiResponse(400, empty, empty, undefined, '');
  });
}

/**
 * While `waiting` is true there is no response: each reload replaces the whole state, which drops
 * the previous post.
 */
interface SpecialState {
  waiting: boolean;
  response?: ApiResponse;
}

/**
 * The special of the day shown (`dateKey`, yyyy-MM-dd), asked for again with every load of the day; only the
 * newest answer is shown. When the city's day turns out to be another date than the phone's, its post is asked for.
 */
function useTodaysSpecial(cityId: string, dateKey: string) {
  const [state, setState] = useState<SpecialState>({ waiting: true });
  // Number of the newest request. It sits in a ref because it has to be readable after an await
  // and changing it should not cause a render.
  const latest = useRef(0);
  const mounted = useMounted();
  const reload = useCallback(async (): Promise<void> => {
    // Each call takes the next number. If request 1 (the phone's 26th) answers after request 2
    // (the city's 27th) has started, 1 no longer equals the latest number and its answer is
    // dropped.
    const id = ++latest.current;
    // Clears the old post at once, so the loading card shows rather than a post that belongs to
    // another date.
    setState({ waiting: true });
    // The key is a formatted date and should parse; today's date stands in for one that does not.
    const response = await requestTodaysSpecial(parseLocalDate(dateKey) ?? new Date());
    if (mounted.current && id === latest.current) setState({ waiting: false, response });
  }, [dateKey]);
  // Runs on the first render and again when the date key gives a new `reload`. The effect does not
  // read cityId; it is listed so that a change of city asks again even if the date stays the same.
  useEffect(() => {
    void reload();
  }, [reload, cityId]);
  // This object is new with every render, whereas `reload` keeps its identity as long as the date
  // key does. Callers that need a stable dependency should take `reload` out of it.
  return { ...state, reload };
}

/** The saved user's name, read once when the screen starts. */
function useSavedUserName(): string {
  const [name, setName] = useState('');
  useEffect(() => {
    // Cleared on unmount, so a late answer from storage does not set state on a screen that is
    // gone.
    let live = true;
    AuthService.savedUser().then(
      (user) => {
        // The saved value is not taken to be text: a number is turned into a string, and anything
        // else, including a missing user, gives an empty name. If the read fails the name stays
        // empty too, and the hero leaves its line out.
        const value = user?.name;
        const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
        if (live) setName(text);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return name;
}

function _HeroTile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="dash-hero-tile">
      <IonIcon icon={icon} aria-hidden="true" className="dash-hero-tile-icon" />
      <FitText text={label} align="center" className="dash-hero-tile-label" innerClassName="dash-hero-tile-label-text" />
      <span className="dash-hero-tile-value">{value}</span>
    </div>
  );
}

/**
 * The subtitle may be empty, as tillText returns for a blank end time; its line is then left out
 * rather than drawn empty.
 */
function _AngaTile({ icon, label, value, subtitle }: { icon: string; label: string; value: string; subtitle: string }) {
  return (
    <div className="dash-anga-tile">
      <div className="dash-anga-head">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
      </div>
      <span className="dash-anga-value">{value}</span>
      {subtitle !== '' && <span className="dash-anga-subtitle">{subtitle}</span>}
    </div>
  );
}

/**
 * One time window of the timings card. The label also serves as the list key there, so labels have
 * to differ within a day.
 */
interface _TimingRow {
  label: string;
  value: string;
  color: string;
}

/** "Till <end>" for an end time that is not blank; the end as the day gives it. */
function tillText(end: string): string {
  if (end.trim() === '') return '';
  return AppLanguage.tr(`வரை ${end}`, `Till ${end}`);
}

/**
 * Collects the day's time windows in a fixed display order and drops the blank ones, so the caller
 * can tell from an empty list that the card has nothing to show.
 */
function timingRows(day: PanchangamData): _TimingRow[] {
  const rows: _TimingRow[] = [];
  // This window is worked out from the sunrise instead of being read from the reply; an empty
  // result means it gets no row.
  const brahma = AppDateTime.brahmaMuhurtham(day.sunrise);
  if (brahma !== '') rows.push({ label: AppLanguage.tr('பிரம்ம முகூர்த்தம்', 'Brahma Muhurtham'), value: brahma, color: '#D9A441' });
  rows.push(
    { label: AppLanguage.tr('நல்ல நேரம்', 'Nalla Neram'), value: day.nallaNeram, color: '#10B981' },
    { label: AppLanguage.tr('ராகு காலம்', 'Rahu Kalam'), value: day.rahuKalam, color: '#EF4444' },
    { label: AppLanguage.tr('எமகண்டம்', 'Yamagandam'), value: day.yamagandam, color: '#F59E0B' },
    { label: AppLanguage.tr('குளிகை', 'Kuligai'), value: day.kuligai, color: '#6D28D9' },
  );
  // Only blank values go. With a Rahu Kalam and nothing else filled in, one row is left; the
  // values themselves are trimmed later, when drawn.
  return rows.filter((r) => r.value.trim() !== '');
}

/**
 * The home tab: today for the chosen city, with the greeting, the day's post, the angas, the time windows, the
 * planetary hours, the coming festivals and the way to the astrologer. Keeps the day as its offline copy.
 */
export function DashboardScreen() {
  // The results of these two hooks are not used. They are here so that the screen renders again
  // when the language or the place changes, since the texts and the city name are read from
  // singletons while rendering.
  useLanguage();
  useLocationState();
  const shell = useAppShell();
  const chatAvailable = useAstrologerChatAvailable();
  const userName = useSavedUserName();
  // Taken anew with each render, so the first render after midnight also moves the cache key and
  // the greeting on.
  const now = new Date();

  const page = usePageData<LoadedDay>({
    screen: 'dashboard',
    cacheKey: formatYmd(now),
    // Asks for the city's own today and passes no date, while the cache key is the phone's date.
    // The two can differ, which is why the screen shows the date found in the reply.
    request: (cityId) => ApiService.panchangamToday(cityId),
    parse: (response) => ({ day: dayFrom(response), message: response.message }),
    // A reply without a day gives the status "empty", kept apart from "error", and its message is
    // still at hand in page.data.
    isEmpty: (loaded) => loaded.day === null,
  });
  // The hero keeps the last day it had while a reload runs.
  const heroDay = page.data?.day ?? null;
  // Before a reply this is the phone's date. If that is the 26th and the reply says the 27th, the
  // key below changes and the post is asked for again; if both agree, the key is unchanged and one
  // request is enough.
  const dayDate = shownDate(heroDay, now);
  // The date goes in as text on purpose: `now` is a new Date object in every render, so as an
  // effect dependency it would restart the request each time, and each answer would cause the next
  // render. Equal strings compare as equal.
  const special = useTodaysSpecial(page.cityId, formatYmd(dayDate));
  // The functions are taken out so that the callbacks below depend on them alone and not on the
  // objects around them, which may be new in each render.
  const { retry: retryDay, refresh: refreshDay } = page;
  const reloadSpecial = special.reload;

  // For buttons: starts both reloads and waits for neither.
  const _refreshData = useCallback(() => {
    retryDay();
    void reloadSpecial();
  }, [retryDay, reloadSpecial]);
  // For the pull gesture, which is given a promise that ends when both reloads have. With
  // allSettled a failed one neither rejects it nor cuts the wait for the other short.
  const onPullToRefresh = useCallback(async () => {
    await Promise.allSettled([refreshDay(), reloadSpecial()]);
  }, [refreshDay, reloadSpecial]);

  // Without a shell around the screen a tap does nothing. The numbers match the footer's: 1 daily,
  // 2 weekly, 3 monthly, 4 yearly.
  const _goToTab = (index: number) => shell?.switchTab(index);
  // Undefined, not an idle function, when chat is unavailable: the astrologer card tests it to
  // leave its button out, and the footer receives the same undefined.
  const openChat = chatAvailable
    ? () => {
        selectionClick();
        void openAstrologerChat();
      }
    : undefined;

  // This and the other _build functions are called as plain functions, not used as components. As
  // components they would be a new type in each render and be mounted afresh; as functions they
  // must not call hooks, since some run only in certain states.
  const _buildHero = () => {
    // Month and day are joined when both are there, so "மார்கழி" and "12" give "மார்கழி 12". If
    // either is empty the reply's ready-made date is used instead, and before any day the empty
    // text is drawn as "--".
    const tamilDate = heroDay
      ? heroDay.tamilMonth !== '' && heroDay.tamilDay !== ''
        ? `${heroDay.tamilMonth} ${heroDay.tamilDay}`
        : heroDay.tamilDate
      : '';
    // Unlike the date beside it, a blank year gets no dashes; its line is left out.
    const tamilYear = heroDay?.tamilYear.trim() ?? '';
    return (
      <section className="dash-hero" style={{ backgroundImage: `url("${heroImage}")` }}>
        <div className="dash-hero-shade">
          <span className="dash-greeting" data-testid="dashboard-greeting">
            {greetingFor(now.getHours())}
          </span>
          {userName !== '' && <p className="dash-user-name">{userName}</p>}
          <h1 className="dash-hero-title">{AppLanguage.tr('இன்றைய பஞ்சாங்கம்', "Today's Panchangam")}</h1>
          <p className="dash-hero-subtitle">
            {AppLanguage.tr(
              'இன்றைய பஞ்சாங்கத்தைப் பார்த்து உங்கள் நாளை சிறப்பாகத் தொடங்குங்கள்.',
              "Check today's panchangam and start your day well.",
            )}
          </p>
          <div className="dash-hero-actions">
            <button type="button" className="dash-hero-button filled" onClick={() => _goToTab(1)}>
              <IonIcon icon={sunny} aria-hidden="true" />
              <span>{AppLanguage.tr('இன்றைய பஞ்சாங்கம்', "Today's Panchangam")}</span>
            </button>
            <button
              type="button"
              className="dash-hero-button outlined"
              onClick={() => {
                selectionClick();
                void openBirthHoroscope();
              }}
            >
              <IonIcon icon={sparkles} aria-hidden="true" />
              <span>{AppLanguage.birthHoroscope}</span>
            </button>
          </div>
          <div className="dash-date-panel">
            <div className="dash-date-row">
              <div className="dash-date-local">
                <span className="dash-date-big">{_localDate(dayDate)}</span>
                <span className="dash-date-weekday">{_localWeekday(dayDate)}</span>
              </div>
              <div className="dash-date-tamil" lang="ta">
                <span className="dash-date-tamil-day">{_dash(tamilDate)}</span>
                {tamilYear !== '' && <span className="dash-date-tamil-year">{tamilYear}</span>}
              </div>
            </div>
            <div className="dash-date-divider" />
            <div className="dash-hero-tiles">
              <_HeroTile icon={location} label={AppLanguage.tr('இடம்', 'Location')} value={LocationService.instance.currentCity} />
              <_HeroTile icon={partlySunny} label={AppLanguage.tr('சூரிய உதயம்', 'Sunrise')} value={_dash(heroDay?.sunrise ?? '')} />
              <_HeroTile icon={cloudyNight} label={AppLanguage.tr('சூரிய அஸ்தமனம்', 'Sunset')} value={_dash(heroDay?.sunset ?? '')} />
            </div>
          </div>
        </div>
      </section>
    );
  };

  // Takes the day as an argument because it is called only once one is loaded. Its heading goes
  // through shownDate like the hero's, so both show the same date.
  const _buildTodaySummary = (day: PanchangamData) => {
    // Trimmed before the test below, so a field of spaces does not open an empty highlight.
    const specialDay = day.specialDay.trim();
    return (
      <AppCard compact padding={14} margin="0 0 12px" className="dash-summary">
        <div className="dash-card-head">
          <div className="dash-card-head-text">
            <h2 className="dash-card-title">{AppLanguage.tr('இன்றைய பஞ்சாங்கம்', "Today's Panchangam")}</h2>
            <span className="dash-card-sub">
              {_localDate(shownDate(day, now))} ({_localWeekday(shownDate(day, now))})
            </span>
          </div>
          <button type="button" className="dash-outline-button" onClick={() => _goToTab(1)}>
            <span>{AppLanguage.tr('முழு விவரம்', 'Full Details')}</span>
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
        </div>
        <div className="dash-anga-grid">
          <_AngaTile icon={moon} label={AppLanguage.tr('திதி', 'Tithi')} value={_dash(day.tithi)} subtitle={tillText(day.tithiEndTime)} />
          <_AngaTile
            icon={star}
            label={AppLanguage.tr('நட்சத்திரம்', 'Nakshatra')}
            value={_dash(day.nakshatra)}
            subtitle={tillText(day.nakshatraEndTime)}
          />
          <_AngaTile icon={accessibility} label={AppLanguage.tr('யோகம்', 'Yoga')} value={_dash(day.yoga)} subtitle={tillText(day.yogaEndTime)} />
          <_AngaTile icon={sunny} label={AppLanguage.tr('கரணம்', 'Karana')} value={_dash(day.karana)} subtitle={tillText(day.karanaEndTime)} />
        </div>
        {specialDay !== '' && (
          <div className="dash-special-day">
            <FestivalHighlightCard embedded title={specialDay} description={day.specialDayDescription} badge={AppLanguage.tr('இன்று', 'Today')} />
          </div>
        )}
      </AppCard>
    );
  };

  const _buildTimings = (day: PanchangamData) => {
    const rows = timingRows(day);
    // A day without a single time window gets no card, rather than a title over an empty list.
    if (rows.length === 0) return null;
    return (
      <AppCard compact padding={14} margin="0 0 12px" className="dash-timings">
        <h2 className="dash-card-title dash-timings-title">
          <IonIcon icon={time} aria-hidden="true" />
          <span>{AppLanguage.tr('முக்கிய நேரங்கள்', 'Important Timings')}</span>
        </h2>
        <ul className="dash-timing-list">
          {rows.map((r) => (
            <li
              key={r.label}
              className="dash-timing"
              style={{ background: `color-mix(in srgb, ${r.color} 7%, transparent)`, borderLeftColor: r.color }}
            >
              <span className="dash-timing-label" style={{ color: r.color }}>
                {r.label}
              </span>
              <span className="dash-timing-value">{r.value.trim()}</span>
            </li>
          ))}
        </ul>
      </AppCard>
    );
  };

  // Needs no loaded data, yet it is drawn with the day's cards and so is absent while loading and
  // in the error and empty states.
  const _buildAstrologerCard = () => (
    <section className="dash-astrologer">
      <div className="dash-astrologer-head">
        <span className="dash-om" aria-hidden="true">
          <OmGlyph size={28} />
        </span>
        <div className="dash-astrologer-text">
          <h2 className="dash-astrologer-name">{AppLanguage.tr(`ஜோதிடர் திரு. ${ASTROLOGER_NAME}`, `Astrologer ${ASTROLOGER_NAME_EN}`)}</h2>
          <p className="dash-astrologer-handle">
            @ {ASTROLOGER_HANDLE}
            {AppLanguage.tr(' · 15+ வருட அனுபவம்', ' · 15+ Years Experience')}
          </p>
        </div>
      </div>
      <p className="dash-astrologer-about">
        {AppLanguage.tr(
          'திருமணம், வேலைவாய்ப்பு, தொழில், கல்வி மற்றும் ஜாதகப் பலன்கள் குறித்து நேரில் அல்லது தொலைபேசியில் ஆலோசனை பெறலாம்.',
          'Get personalized consultation for marriage, career, business, education and horoscope analysis.',
        )}
      </p>
      {openChat && (
        <button type="button" className="dash-chat-button" onClick={openChat}>
          <IonIcon icon={chatbubbles} aria-hidden="true" />
          <span>{AppLanguage.tr('அரட்டை', 'Chat')}</span>
        </button>
      )}
    </section>
  );

  const _buildSpecial = (): ReactNode => {
    // The loading card holds the place until the post's own request ends, which may be later than
    // the day's.
    if (special.waiting) return <TodaysSpecialCard loading />;
    // `response` is optional in the state's type, so this narrows it; reload sets it together with
    // waiting: false.
    if (!special.response) return null;
    const r = special.response;
    // A failed request arrives here too, as the reply built from null values, and goes through the
    // same parser as a real post.
    return <TodaysSpecialCard post={TodaysSpecial.fromApi(isObject(r.data) ? r.data : r.root)} />;
  };

  // Fills the part below the hero according to the page's status. Retry in the error and empty
  // states also reloads the post, whose request runs independently of the day's.
  const _buildBody = (): ReactNode => {
    switch (page.status) {
      case 'waiting':
        return <DailyPanchangamSkeleton />;
      case 'error':
        return (
          <AppErrorWidget
            error={page.error}
            onRetry={_refreshData}
            onSignIn={() => void appNavigatorKey.pushNamedAndRemoveAll('/login')}
          />
        );
      case 'empty':
        // The message comes from the refused reply and may be undefined.
        return <AppErrorWidget onRetry={_refreshData} message={page.data?.message} />;
      case 'content': {
        const day = page.data?.day;
        // isEmpty already sends a null day to the "empty" state; the check is still needed because
        // the type allows null, and it lets the builders below take the day as present.
        if (!day) return <AppErrorWidget onRetry={_refreshData} />;
        return (
          <>
            {_buildSpecial()}
            {_buildTodaySummary(day)}
            {_buildTimings(day)}
            <div className="dash-full-bleed">
              <HoraiWidget date={now} />
            </div>
            <UpcomingFestivalsCard day={day} onViewAll={() => void openFestivals()} />
            {_buildAstrologerCard()}
          </>
        );
      }
    }
  };

  // The offline banner needs both the offline flag and a label for the stored copy. The website
  // footer is left out while the page waits, so it does not appear beneath the skeleton and then
  // jump as the cards come in.
  const body = (
    <PageContent onRefresh={onPullToRefresh} className="dashboard-content">
      <AppUnifiedHeader showBack={false} />
      <div className="dash-column">
        {_buildHero()}
        {page.offline && page.cachedLabel ? <OfflineBanner cachedLabel={page.cachedLabel} onRetry={_refreshData} /> : null}
        {_buildBody()}
      </div>
      {page.status !== 'waiting' && (
        <WebsiteFooterWidget
          onDaily={() => _goToTab(1)}
          onWeekly={() => _goToTab(2)}
          onMonthly={() => _goToTab(3)}
          onYearly={() => _goToTab(4)}
          onFestivals={() => void openFestivals()}
          onMuhurtham={() => void openSubhaMuhurtham()}
          onChat={openChat}
          onVoiceHoroscope={openChat}
        />
      )}
      <div className="dash-end-gap" />
    </PageContent>
  );

  // The header scrolls with the list, so the page frame gets none of its own.
  return <PanchangamPage header={<></>} body={body} showChatFab />;
}
