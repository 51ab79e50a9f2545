/*
 * Exports lazily loaded pages: each import picks one named component from its module when lazyPage
 * asks for it.
 */
import { lazyPage } from '../utils/lazy_page';

export const FestivalsPage = lazyPage(() => import('./festivals_screen').then((m) => m.FestivalsScreen));
export const VrathamDaysPage = lazyPage(() => import('./vratham_days_screen').then((m) => m.VrathamDaysScreen));
export const SubhaMuhurthamPage = lazyPage(() => import('./subha_muhurtham_screen').then((m) => m.SubhaMuhurthamScreen));
