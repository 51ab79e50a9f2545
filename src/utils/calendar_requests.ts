import type { ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';

/** A month on screen: the year and the month 1 to 12. */
export interface YearMonth {
  year: number;
  month: number;
}

/**
 * The month request. The service takes the month before the year; both are named here so the two can't be swapped
 * unnoticed.
 */
export function monthRequest(cityId: string, { year, month }: YearMonth): Promise<ApiResponse> {
  return ApiService.monthlyPanchangam(cityId, month, year);
}
