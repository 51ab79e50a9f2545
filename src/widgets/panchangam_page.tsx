import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { openShellOnTab, useAppShell } from '../utils/app_shell_context';
import { Observable } from '../utils/observable';
import { AppDrawer, DrawerFrame } from './app_drawer';
import { AppUnifiedHeader } from './app_unified_header';
import { AppChatFab } from './chat_buttons';
import './panchangam_page.css';

// After this long without scrolling the user counts as having stopped.
const scrollIdleMs = 180;

/**
 * Scrolling towards the end hides the chat button, scrolling back or stopping shows it. Listens to every scroller
 * inside the page: Ionic's content reports through its own events (its scroller sits in a shadow root), plain
 * scrollers through capturing `scroll`.
 */
function useScrollRule(visibility: Observable<boolean>) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const lastTop = new WeakMap<EventTarget, number>();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const moved = (target: EventTarget, top: number, startTop?: number) => {
      const before = lastTop.get(target) ?? startTop;
      lastTop.set(target, top);
      if (before !== undefined && top !== before) visibility.value = top < before;
      clearTimeout(idle);
      idle = setTimeout(() => (visibility.value = true), scrollIdleMs);
    };
    const onScroll = (e: Event) => {
      const el = e.target;
      if (el instanceof Element) moved(el, el.scrollTop);
    };
    const onIonScroll = (e: Event) => {
      const detail = (e as CustomEvent<{ scrollTop?: number; startY?: number }>).detail;
      if (e.target && typeof detail?.scrollTop === 'number') moved(e.target, detail.scrollTop, detail.startY);
    };
    const onIonScrollEnd = () => {
      clearTimeout(idle);
      visibility.value = true;
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    root.addEventListener('ionScroll', onIonScroll);
    root.addEventListener('ionScrollEnd', onIonScrollEnd);
    return () => {
      clearTimeout(idle);
      root.removeEventListener('scroll', onScroll, { capture: true });
      root.removeEventListener('ionScroll', onIonScroll);
      root.removeEventListener('ionScrollEnd', onIonScrollEnd);
    };
  }, [visibility]);
  return ref;
}

export interface PanchangamPageProps {
  /** The page's own title (kept for the page, not drawn: the unified header shows the app's title). */
  title?: string;
  /** The page's own subtitle, kept like the title. */
  subtitle?: string;
  /** The screen's content below the header; usually a `PageContent`. */
  body: ReactNode;
  /** Extra buttons for the default header, before its bell. */
  actions?: ReactNode;
  /** A ready header instead of the default one. */
  header?: ReactNode;
  /** For the default header: true back, false menu, unset decided by the page's place in the stack. */
  showBack?: boolean;
  /** Carries the floating astrologer-chat button. */
  showChatFab?: boolean;
}

/**
 * The frame of every data screen: the unified header over the body, the chat button that steps aside while the
 * user scrolls down, and, outside the shell, a drawer of its own whose tabs start a new shell.
 */
export function PanchangamPage({ body, actions, header, showBack, showChatFab = true }: PanchangamPageProps) {
  const shell = useAppShell();
  const [visibility] = useState(() => new Observable(true));
  const ref = useScrollRule(visibility);
  const page = (
    <div className="panchangam-page" ref={ref}>
      {header ?? <AppUnifiedHeader actions={actions} showBack={showBack} />}
      <div className="panchangam-page-body">{body}</div>
      {showChatFab ? (
        <div className="panchangam-page-fab">
          <AppChatFab visibility={visibility} />
        </div>
      ) : null}
    </div>
  );
  if (shell) return page;
  return <DrawerFrame drawer={<AppDrawer selectedIndex={0} onSelectTab={(i) => void openShellOnTab(i)} />}>{page}</DrawerFrame>;
}

/**
 * The scrolling content of a page, with pull-to-refresh when `onRefresh` is given (the refresher ends when its
 * promise settles).
 */
export function PageContent({ children, onRefresh, className }: { children: ReactNode; onRefresh?: () => Promise<void>; className?: string }) {
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const refreshable = onRefresh !== undefined;
  // The same element while the content changes: Ionic's refresher sets itself up again whenever it is rendered.
  const refresher = useMemo(
    () =>
      refreshable ? (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void (refreshRef.current?.() ?? Promise.resolve()).finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null,
    [refreshable],
  );
  return (
    <IonContent scrollEvents className={`page-content${className ? ` ${className}` : ''}`}>
      {refresher}
      <div className="page-content-inner">{children}</div>
    </IonContent>
  );
}
