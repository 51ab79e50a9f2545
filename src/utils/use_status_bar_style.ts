import { useEffect } from 'react';
import { useIsTopPage, usePageId } from '../app_navigator';
import { setStatusBarStyle } from '../platform/status_bar';

/**
 * Sets the system status bar whenever the calling page is (again) the top page, so returning to it from a page
 * with another status bar restores its own. Outside the navigator (a lone page) it is set once.
 */
export function useStatusBarStyle(color: string, darkIcons: boolean): void {
  const isTop = useIsTopPage();
  const active = isTop || usePageId() === null;
  useEffect(() => {
    if (active) setStatusBarStyle({ color, darkIcons });
  }, [active, color, darkIcons]);
}
