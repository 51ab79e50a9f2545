import type { ReactNode } from 'react';
import { appNavigatorKey } from '../app_navigator';

/** How the app opens a page on top of the current one. */
export class AppRoute {
  /**
   * Pushes the page behind the loading gate with a fading route (220 ms in, 180 ms out). Resolves with what the
   * page pops with (undefined when it is closed without a result).
   */
  static push<T = unknown>(page: () => ReactNode): Promise<T | undefined> {
    return appNavigatorKey.push(page, { transition: 'fade', gated: true }) as Promise<T | undefined>;
  }
}
