import type { LazyPage } from '../utils/lazy_page';

/**
 * The observance screens the calendar tabs link to. A screen that is not built yet is null, and the switch that
 * would push it stays hidden. Fill each in with its lazy page, e.g.
 * `lazyPage(() => import('./festivals_screen').then((m) => m.FestivalsScreen))`.
 */
export const ObservancePages: {
  festivals: LazyPage<object> | null;
  subhaMuhurtham: LazyPage<object> | null;
} = {
  festivals: null,
  subhaMuhurtham: null,
};
