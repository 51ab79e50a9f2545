import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { exitApp, onHardwareBack, onWebLeave } from './platform/app_exit';
import './app_navigator.css';

export type PageFactory = () => ReactNode;
export type RouteTransition = 'fade' | 'plain';
export type NamedRoute = '/login' | '/app';
export interface PushOptions {
  transition?: RouteTransition;
  /** Drawn behind the loading gate the frame gives `AppNavigator`. */
  gated?: boolean;
}
/** Returns true when it handled the back press; false lets the navigator pop (or close the app at the root). */
export type BackHandler = () => boolean;

const fadeInMs = 220;
const fadeOutMs = 180;

// 'prepared': built and running beneath the top page, not yet part of the stack (see `prepareReplacement`).
type Phase = 'entering' | 'shown' | 'leaving' | 'retiring' | 'prepared';

interface StackEntry {
  readonly id: number;
  readonly factory: PageFactory;
  readonly transition: RouteTransition;
  readonly gated?: boolean;
  phase: Phase;
  readonly resolve: (result: unknown) => void;
  readonly backHandlers: { fn: BackHandler }[];
}

const namedRoutes = new Map<string, PageFactory>();
let homePage: PageFactory | undefined;

export function registerNamedRoute(name: NamedRoute, factory: PageFactory): void {
  namedRoutes.set(name, factory);
}

export function setHomePage(factory: PageFactory): void {
  homePage = factory;
  appNavigatorKey.showHomeIfEmpty();
}

const historyMark = 'appNav';

function historyIndexOf(state: unknown): number {
  const n = (state as Record<string, unknown> | null)?.[historyMark];
  return typeof n === 'number' ? n : 0;
}

/**
 * The root page stack. Lives outside React so code without a view (session expiry, logout, notification taps)
 * can navigate; `<AppNavigator/>` draws it.
 */
export class AppNavigatorState {
  private _entries: readonly StackEntry[] = [];
  private _nextId = 1;
  private _mounted = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  // Browser history mirrors the stack so browser back acts as the system back button.
  private _historyIndex = 0;
  private _pendingHistoryMoves = 0;
  private _leaving = false;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Pages on the stack, not counting ones already on their way out. */
  get depth(): number {
    return this.live().length;
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  push(factory: PageFactory, opts: PushOptions = {}): Promise<unknown> {
    return this.add(factory, opts, 'none');
  }

  pushReplacement(factory: PageFactory, opts: PushOptions = {}): Promise<unknown> {
    return this.add(factory, opts, 'top');
  }

  /**
   * Builds the page that is to replace the top page (or the page `replacing`, by id), beneath it and hidden, so that
   * it can load while that page is still shown; the returned function makes the replacement and resolves when the
   * new page is popped. Until then the page is not on the stack: back, depth and history ignore it. A page pushed
   * above the replaced one meanwhile stays on top.
   */
  prepareReplacement(factory: PageFactory, replacing?: number): () => Promise<unknown> {
    let resolvePage: (result: unknown) => void = () => {};
    const settled = new Promise<unknown>((resolve) => (resolvePage = resolve));
    const entry: StackEntry = { id: this._nextId++, factory, transition: 'plain', phase: 'prepared', resolve: resolvePage, backHandlers: [] };
    const target = this.liveEntry(replacing);
    const at = target ? this._entries.indexOf(target) : this._entries.length;
    this.update([...this._entries.slice(0, at), entry, ...this._entries.slice(at)]);
    return () => {
      if (!this._entries.includes(entry)) return settled;
      const current = this.liveEntry(replacing);
      current?.resolve(undefined);
      this.update(this._entries.filter((e) => e !== current).map((e) => (e === entry ? { ...e, phase: 'shown' as const } : e)));
      return settled;
    };
  }

  /**
   * Replaces the page `pageId` where it stands, so pages pushed above it stay on top; nothing happens when that page
   * is no longer on the stack. Resolves when the new page is popped.
   */
  replacePage(pageId: number, factory: PageFactory): Promise<unknown> {
    const target = this.liveEntry(pageId);
    if (!target) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const entry: StackEntry = { id: this._nextId++, factory, transition: 'plain', phase: 'shown', resolve, backHandlers: [] };
      target.resolve(undefined);
      this.update(this._entries.map((e) => (e === target ? entry : e)));
    });
  }

  pushAndRemoveAll(factory: PageFactory, opts: PushOptions = {}): Promise<unknown> {
    return this.add(factory, opts, 'all');
  }

  pushNamedAndRemoveAll(name: NamedRoute): Promise<unknown> {
    const factory = namedRoutes.get(name);
    if (!factory) {
      console.warn(`No page registered for ${name}`);
      return Promise.resolve(undefined);
    }
    return this.pushAndRemoveAll(factory);
  }

  /** Closes the top page with a result for whoever pushed it. The last page is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.live().at(-1)!;
    top.resolve(result);
    if (top.transition === 'fade') {
      this.update(this._entries.map((e) => (e === top ? { ...e, phase: 'leaving' as const } : e)));
      this.later(fadeOutMs, () => this.update(this._entries.filter((e) => e.id !== top.id)));
    } else {
      this.update(this._entries.filter((e) => e !== top));
    }
  }

  /** The system back press: the top page's handlers first, then a pop, and at the root closing the app. */
  handleBack(): void {
    const top = this.live().at(-1);
    if (top) {
      for (const h of [...top.backHandlers].reverse()) {
        if (h.fn()) {
          this.syncHistory();
          return;
        }
      }
    }
    if (this.canPop()) {
      this.pop();
    } else {
      exitApp();
      this.syncHistory();
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly StackEntry[] => this._entries;

  /** @internal */
  showHomeIfEmpty(): void {
    if (this._mounted && this._entries.length === 0 && homePage) this.push(homePage);
  }

  /** @internal */
  attach(): () => void {
    this._mounted = true;
    this._historyIndex = 0;
    this._pendingHistoryMoves = 0;
    this._leaving = false;
    window.history.replaceState({ ...window.history.state, [historyMark]: 0 }, '');
    window.addEventListener('popstate', this.onPopState);
    const offBack = onHardwareBack(() => this.handleBack());
    const offLeave = onWebLeave(() => this.leavePage());
    this.showHomeIfEmpty();
    this.syncHistory();
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      offBack();
      offLeave();
      this._mounted = false;
      for (const t of this._timers) clearTimeout(t);
      this._timers.clear();
      const gone = this._entries;
      this._entries = [];
      for (const e of gone) e.resolve(undefined);
    };
  }

  /** @internal */
  registerBackHandler(entryId: number, fn: { fn: BackHandler }): () => void {
    const entry = this._entries.find((e) => e.id === entryId);
    if (!entry) return () => {};
    entry.backHandlers.push(fn);
    this.syncHistory();
    return () => {
      const i = entry.backHandlers.indexOf(fn);
      if (i >= 0) entry.backHandlers.splice(i, 1);
      this.syncHistory();
    };
  }

  /**
   * Lets an overlay drawn outside the stack (a sheet on a root of its own) take the back press while the page it
   * opened over is on top. Returns the removal.
   */
  addBackHandlerOnTop(fn: BackHandler): () => void {
    const top = this.live().at(-1);
    return top ? this.registerBackHandler(top.id, { fn }) : () => {};
  }

  private live(): StackEntry[] {
    return this._entries.filter((e) => e.phase === 'entering' || e.phase === 'shown');
  }

  /** The live page with this id; without one, the top page. */
  private liveEntry(pageId: number | undefined): StackEntry | undefined {
    const live = this.live();
    return pageId === undefined ? live.at(-1) : live.find((e) => e.id === pageId);
  }

  private add(factory: PageFactory, opts: PushOptions, remove: 'none' | 'top' | 'all'): Promise<unknown> {
    const transition = opts.transition ?? 'plain';
    return new Promise((resolve) => {
      const live = this.live();
      // A fresh stack also drops a page prepared beneath the old one.
      const removed =
        remove === 'all' ? [...live, ...this._entries.filter((e) => e.phase === 'prepared')] : remove === 'top' ? live.slice(-1) : [];
      const entry: StackEntry = {
        id: this._nextId++,
        factory,
        transition,
        gated: opts.gated,
        phase: transition === 'fade' ? 'entering' : 'shown',
        resolve,
        backHandlers: [],
      };
      for (const e of removed) e.resolve(undefined);
      // A fading page shows the replaced ones beneath it until it is fully in.
      const kept =
        transition === 'fade'
          ? this._entries.map((e) => (removed.includes(e) ? { ...e, phase: 'retiring' as const } : e))
          : this._entries.filter((e) => !removed.includes(e));
      this.update([...kept, entry]);
      if (transition === 'fade') {
        this.later(fadeInMs, () => {
          this.update(
            this._entries
              .filter((e) => !(e.phase === 'retiring' && e.id < entry.id))
              .map((e) => (e.id === entry.id && e.phase === 'entering' ? { ...e, phase: 'shown' as const } : e)),
          );
        });
      }
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      fn();
    }, ms);
    this._timers.add(t);
  }

  private update(next: readonly StackEntry[]): void {
    this._entries = next;
    this._leaving = false;
    for (const l of this._listeners) l();
    this.syncHistory();
  }

  /** One history entry per page above the root, plus one more when the top page wants back presses. */
  private wantedHistoryIndex(): number {
    const live = this.live();
    const top = live.at(-1);
    return Math.max(0, live.length - 1) + (top && top.backHandlers.length > 0 ? 1 : 0);
  }

  private syncHistory(): void {
    if (!this._mounted || this._leaving || this._pendingHistoryMoves > 0) return;
    const wanted = this.wantedHistoryIndex();
    if (wanted > this._historyIndex) {
      for (let i = this._historyIndex + 1; i <= wanted; i++) window.history.pushState({ [historyMark]: i }, '');
      this._historyIndex = wanted;
    } else if (wanted < this._historyIndex) {
      this._pendingHistoryMoves++;
      const delta = wanted - this._historyIndex;
      this._historyIndex = wanted;
      window.history.go(delta);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const index = historyIndexOf(event.state);
    if (this._pendingHistoryMoves > 0) {
      this._pendingHistoryMoves--;
      this._historyIndex = index;
      this.syncHistory();
      return;
    }
    const wentBack = index < this._historyIndex;
    this._historyIndex = index;
    if (wentBack) this.handleBack();
    else this.syncHistory();
  };

  private leavePage(): void {
    this._leaving = true;
    window.history.go(-(this._historyIndex + 1));
  }
}

/** The one root navigator, reachable from anywhere. */
export const appNavigatorKey = new AppNavigatorState();

const PageIdContext = createContext<number | null>(null);

/**
 * Lets the page that calls it answer the system back press while it is the top page.
 * The handler returns true when it dealt with the press.
 */
export function useBackHandler(fn: BackHandler): void {
  const pageId = useContext(PageIdContext);
  const ref = useRef<{ fn: BackHandler }>({ fn });
  ref.current.fn = fn;
  useEffect(() => {
    if (pageId === null) return;
    return appNavigatorKey.registerBackHandler(pageId, ref.current);
  }, [pageId]);
}

/** Back closes what the calling page has open (a sheet, a picker) while it is open; otherwise back goes on. */
export function useBackCloses(open: boolean, close: () => void): void {
  useBackHandler(() => {
    if (!open) return false;
    close();
    return true;
  });
}

/** The calling page's id on the stack (for `replacePage`), null outside the navigator. */
export function usePageId(): number | null {
  return useContext(PageIdContext);
}

/** Whether the calling page is the top page of the stack. */
export function useIsTopPage(): boolean {
  const pageId = useContext(PageIdContext);
  const entries = useSyncExternalStore(appNavigatorKey.subscribe, appNavigatorKey.getSnapshot);
  const top = entries.filter((e) => e.phase === 'entering' || e.phase === 'shown').at(-1);
  return top !== undefined && top.id === pageId;
}

/** Where the calling page stands in the stack: 0 for the first page, null outside the navigator. */
export function usePageIndex(): number | null {
  const pageId = useContext(PageIdContext);
  const entries = useSyncExternalStore(appNavigatorKey.subscribe, appNavigatorKey.getSnapshot);
  if (pageId === null) return null;
  // A page on its way out keeps its place, so its header does not change while it fades.
  const index = entries.filter((e) => e.phase !== 'retiring').findIndex((e) => e.id === pageId);
  return index < 0 ? null : index;
}

/** Which pages are drawn: from the top down to the first fully opaque one. */
function visibleFrom(entries: readonly StackEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) {
    const p = entries[i].phase;
    if (p === 'shown' || p === 'retiring') return i;
  }
  return 0;
}

/** The page built inside the boundary, so a factory that throws is caught as well. */
function PageContentOf({ entry }: { entry: StackEntry }) {
  return entry.factory();
}

/** What the interface puts around pages: a boundary for render errors and the loading gate of gated pages. */
export interface PageFrames {
  boundary?: ComponentType<{ children: ReactNode }>;
  gate?: ComponentType<{ children: ReactNode }>;
}

const frames: PageFrames = {};

/** Given by the interface, which owns those views; the gate arrives with the interface's code, before any gated page. */
export function setPageFrames(given: PageFrames): void {
  Object.assign(frames, given);
}

function PageLayer({ entry, hidden, interactive }: { entry: StackEntry; hidden: boolean; interactive: boolean }) {
  const phaseClass = entry.phase === 'entering' ? ' app-nav-fade-in' : entry.phase === 'leaving' ? ' app-nav-fade-out' : '';
  const { boundary: Boundary, gate: Gate } = frames;
  const content = entry.gated && Gate ? <Gate><PageContentOf entry={entry} /></Gate> : <PageContentOf entry={entry} />;
  return (
    <div
      className={`ion-page app-nav-layer${phaseClass}`}
      data-page-id={entry.id}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <PageIdContext.Provider value={entry.id}>{Boundary ? <Boundary>{content}</Boundary> : content}</PageIdContext.Provider>
    </div>
  );
}

/** Draws the page stack; pages below the top stay mounted (keeping their state) but hidden. */
export function AppNavigator() {
  const entries = useSyncExternalStore(appNavigatorKey.subscribe, appNavigatorKey.getSnapshot);
  useEffect(() => appNavigatorKey.attach(), []);
  const firstVisible = visibleFrom(entries);
  let topLive = -1;
  entries.forEach((e, i) => {
    if (e.phase === 'entering' || e.phase === 'shown') topLive = i;
  });
  return (
    <div className="app-navigator">
      {entries.map((entry, i) => (
        <PageLayer key={entry.id} entry={entry} hidden={i < firstVisible} interactive={i === topLive} />
      ))}
    </div>
  );
}
