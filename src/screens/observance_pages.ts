import { lazyPage, type LazyPage } from '../utils/lazy_page';

export const FestivalsPage = lazyPage(() => import('./festivals_screen').then((m) => m.FestivalsScreen));
export const VrathamDaysPage = lazyPage(() => import('./vratham_days_screen').then((m) => m.VrathamDaysScreen));
export const SubhaMuhurthamPage = lazyPage(() => import('./subha_muhurtham_screen').then((m) => m.SubhaMuhurthamScreen));

/**
 * The observance screens the calendar tabs link to. A screen that is not built yet is null, and the switch that
 * would push it stays hidden.
 */
export const ObservancePages: {
  festivals: LazyPage<object> | null;
  subhaMuhurtham: LazyPage<object> | null;
} = {
  festivals: FestivalsPage,
  subhaMuhurtham: SubhaMuhurthamPage,
};
