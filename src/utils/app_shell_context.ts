import { createContext, useContext } from 'react';
import { appNavigatorKey } from '../app_navigator';
import { pageOf } from './open_page';

export interface AppShellApi {
  /** Shows the tab at `index` (0 to 4); the current tab or an index out of range does nothing. */
  switchTab(index: number): void;
  openDrawer(): void;
}

/** Provided by the shell; its own module so widgets and screens reach the shell without importing it. */
export const AppShellContext = createContext<AppShellApi | null>(null);

/** The shell around the caller, or null on a page outside it. */
export function useAppShell(): AppShellApi | null {
  return useContext(AppShellContext);
}

/** Replaces every page with a new shell on the given tab (a page outside the shell choosing a tab). */
export function openShellOnTab(index: number): Promise<unknown> {
  return appNavigatorKey.pushAndRemoveAll(() => pageOf('shell', { initialIndex: index }));
}
