// The festivals, vratham-days and subha-muhurtham pages, and the day sheet they open.
import { ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { eventDay } from './event_lists';
import { openPage } from './open_page';

export function openFestivals(): Promise<unknown> {
  return openPage('festivals');
}

export function openVrathamDays(): Promise<unknown> {
  return openPage('vrathamDays');
}

export function openSubhaMuhurtham(): Promise<unknown> {
  return openPage('subhaMuhurtham');
}

/** The full day sheet of an event's date; a date that does not parse opens nothing. */
export function openDailyFor(date: string): void {
  const day = eventDay(date);
  if (day) void openPage('daily', { date: day });
}

/** The year's festivals and vrathams as one reply whose body holds both bodies as text ("festivals", "vrathams"). */
export async function yearEventsRequest(cityId: string, year: number): Promise<ApiResponse> {
  const [festivals, vrathams] = await Promise.all([ApiService.festivals(cityId, year), ApiService.vrathams(cityId, year)]);
  return ApiResponse.decode(200, JSON.stringify({ festivals: festivals.body ?? '', vrathams: vrathams.body ?? '' }));
}
