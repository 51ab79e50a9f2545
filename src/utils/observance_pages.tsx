// The festivals, vratham-days and subha-muhurtham pages, and the day sheet they open, each loaded on first use.
import { FestivalsPage, SubhaMuhurthamPage, VrathamDaysPage } from '../screens/observance_pages';
import { ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AppRoute } from './app_route';
import { eventDay } from './event_lists';
import { lazyPage } from './lazy_page';
const DailyPage = lazyPage(() => import('../screens/daily_panchangam_screen').then((m) => m.DailyPanchangamScreen));

export function openFestivals(): Promise<unknown> {
  return AppRoute.push(() => <FestivalsPage />);
}

export function openVrathamDays(): Promise<unknown> {
  return AppRoute.push(() => <VrathamDaysPage />);
}

export function openSubhaMuhurtham(): Promise<unknown> {
  return AppRoute.push(() => <SubhaMuhurthamPage />);
}

/** The full day sheet of an event's date; a date that does not parse opens nothing. */
export function openDailyFor(date: string): void {
  const day = eventDay(date);
  if (day) void AppRoute.push(() => <DailyPage date={day} />);
}

/** The year's festivals and vrathams as one reply whose body holds both bodies as text ("festivals", "vrathams"). */
export async function yearEventsRequest(cityId: string, year: number): Promise<ApiResponse> {
  const [festivals, vrathams] = await Promise.all([ApiService.festivals(cityId, year), ApiService.vrathams(cityId, year)]);
  return ApiResponse.decode(200, JSON.stringify({ festivals: festivals.body ?? '', vrathams: vrathams.body ?? '' }));
}
