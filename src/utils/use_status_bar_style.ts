import { useEffect } from 'react';
import { useIsTopPage, usePageId } from '../app_navigator';
import { setStatusBarStyle } from '../platform/status_bar';

/**
 * Sets the system status bar whenever the calling page is (again) the top page, so returning to it from a page
 * with another status bar restores its own. Outside the navigator (a lone page) it is set once.
 */
export function useStatusBarStyle(color: string, darkIcons: boolean): void {
  // Both hooks on every render: a short-circuit would change the order of hooks when the page comes back on top.
  const isTop = useIsTopPage();
  const pageId = usePageId();
  const active = isTop || pageId === null;
  useEffect(() => {
    if (active) setStatusBarStyle({ color, darkIcons });
  }, [active, color, darkIcons]);
}
