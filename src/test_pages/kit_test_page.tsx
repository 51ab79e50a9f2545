/*
 * Puts a small page on screen that the query string and hash steer, so browser tests can drive
 * loading, refreshing, language switching and page stacking. `installKitTestPage` goes first: it
 * seeds the shared unread count, starts the location service and makes the page the home page.
 * `KitTestPage` then hands one load state from `usePageData` to both the refreshable content and
 * `PageDataView`, which gives the parsed day to the card.
 */
import { IonIcon } from '@ionic/react';
import { layersOutline } from 'ionicons/icons';
import { appNavigatorKey, setHomePage } from '../app_navigator';
import { PanchangamData } from '../models/panchangam_data';
import { ApiService } from '../service/api_service';
import { LanguageService, useLanguage } from '../service/language_service';
import { LocationService } from '../service/location_service';
import { unreadCount } from '../service/unread_count';
import { AppRoute } from '../utils/app_route';
import { formatYmd, startOfDay } from '../core/local_date';
import { registerPages } from '../utils/open_page';
import { usePageData } from '../utils/use_page_data';
import { AppCard, GoldButton, SectionHeading } from '../widgets/app_card';
import { LocationPickerButton } from '../widgets/city_picker';
import { PageDataView } from '../widgets/page_data_view';
import { PageContent, PanchangamPage } from '../widgets/panchangam_page';
import { DailyPanchangamSkeleton } from '../widgets/skeletons';

// A page of the browser-test build only: one daily request through the shared load pattern, inside the shared
// scaffold, so the page kit can be exercised before the real screens exist.

const params = () => new URLSearchParams(window.location.search);

export function KitTestPage() {
  // Only the exact value 1 counts. It adds twelve numbered cards below the data, for a page longer
  // than the screen.
  const tall = params().get('tall') === '1';
  const language = useLanguage();
  // Computed at every render. The cache key and the request must share this value: otherwise,
  // around midnight, one day's data could be kept under another day's key.
  const today = startOfDay(new Date());
  const page = usePageData({
    screen: 'daily',
    cacheKey: formatYmd(today),
    request: (cityId) => ApiService.panchangamDaily(today, cityId),
    parse: (response) => PanchangamData.fromApi(response.data),
    // Both fields must be blank. A day with a nakshatra but no tithi still gets its card, with one
    // empty line.
    isEmpty: (day) => day.tithi === '' && day.nakshatra === '',
  });
  return (
    <PanchangamPage
      actions={
        <button type="button" className="navy-icon-button header-button" aria-label="Open another" title="Open another" onClick={() => void AppRoute.push(() => <KitTestPage />)}>
          <IonIcon icon={layersOutline} aria-hidden="true" />
        </button>
      }
      body={
        <PageContent onRefresh={page.refresh}>
          <div className="kit-test-toolbar" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 }}>
            <LocationPickerButton />
            <button type="button" style={{ minHeight: 32, padding: '0 12px' }} onClick={() => void LanguageService.instance.setLanguage(language === 'ta' ? 'en' : 'ta')}>
              {language === 'ta' ? 'English' : 'தமிழ்'}
            </button>
          </div>
          <PageDataView page={page} skeleton={<DailyPanchangamSkeleton />}>
            {(day) => (
              <AppCard>
                <SectionHeading title={day.locationName || LocationService.instance.currentCity} />
                <p data-testid="kit-day">{day.date}</p>
                <p lang="ta">{day.tithi}</p>
                <p lang="ta">{day.nakshatra}</p>
                <GoldButton label={language === 'ta' ? 'புதுப்பி' : 'Refresh'} onPressed={page.retry} />
              </AppCard>
            )}
          </PageDataView>
          {tall
            ? Array.from({ length: 12 }, (_, i) => (
                <AppCard key={i} margin="12px 0 0">
                  <p>{i + 1}</p>
                </AppCard>
              ))
            : null}
        </PageContent>
      }
    />
  );
}

/** In the browser-test build, "#kit-test" opens this page instead of the splash. Call before the first render. */
export function installKitTestPage(): void {
  // Both conditions must hold; otherwise nothing below runs, and the unread count, services and
  // home page stay untouched.
  if (import.meta.env.VITE_TEST_HOOKS !== '1' || window.location.hash !== '#kit-test') return;
  // "?unread=5" gives 5, a missing parameter gives 0, and "?unread=abc" becomes NaN, which the
  // next line turns into 0.
  const unread = Number(params().get('unread') ?? '0');
  unreadCount.value = Number.isFinite(unread) ? unread : 0;
  // Not awaited, so the page may render before the location is ready.
  void LocationService.instance.init();
  if (params().get('chat') === '1') registerPages({ astrologerChat: () => <PanchangamPage showChatFab={false} body={<p>chat</p>} /> });
  const factory = () => <KitTestPage />;
  setHomePage(factory);
  // With the navigator already mounted, the same factory also replaces the open pages.
  if (appNavigatorKey.mounted) void appNavigatorKey.pushAndRemoveAll(factory);
}
