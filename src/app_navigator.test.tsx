/*
 * Checks the root page stack by driving the shared navigator object and reading what the rendered
 * component draws. Each test starts from a mounted navigator with one counter page as home and an
 * exit port that only counts calls. Stack changes run inside act, so React has redrawn before the
 * layer attributes are read. The second group goes through window.history as well, where results
 * arrive later and have to be waited for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  appNavigatorKey,
  registerNamedRoute,
  setHomePage,
  useBackHandler,
  usePageId,
  type BackHandler,
} from './app_navigator';
import { defaultAppExitPort, setAppExitPort } from './platform/app_exit';

/**
 * The count lives in component state, so the button text tells a page that stayed mounted from one
 * built again, which would show 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}: {n}
    </button>
  );
}

function Intercepting({ handler }: { handler: BackHandler }) {
  useBackHandler(handler);
  return <p>intercepting</p>;
}

/**
 * The navigator puts inert, aria-hidden, visibility and the fade classes on the layer, not on the
 * page's content. Text queries find hidden pages too, so this works for covered ones.
 */
const layerOf = (text: string | RegExp) => screen.getByText(text).closest('.app-nav-layer') as HTMLElement;

let exits = 0;

beforeEach(() => {
  exits = 0;
  setAppExitPort({ exit: () => void exits++, onBackButton: () => () => {} });
  // Set before rendering: nothing is pushed while the navigator is unmounted, and attaching then
  // pushes this page onto the empty stack.
  setHomePage(() => <Counter name="home" />);
  render(<AppNavigator />);
});

afterEach(() => {
  setAppExitPort(defaultAppExitPort());
});

describe('AppNavigator', () => {
  it('keeps a covered page mounted with its state, hidden, and hands the pop result back', async () => {
    fireEvent.click(screen.getByText('home: 0'));
    let pushed!: Promise<unknown>;
    // The braces keep the promise from being returned. act would treat it as an async callback and
    // wait for a page that has not been popped yet; void does the same job in the one-line calls.
    act(() => {
      pushed = appNavigatorKey.push(() => <Counter name="detail" />);
    });
    const home = layerOf('home: 1');
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveAttribute('inert');
    expect(home.style.visibility).toBe('hidden');
    expect(layerOf('detail: 0')).not.toHaveAttribute('aria-hidden');
    expect(appNavigatorKey.canPop()).toBe(true);

    act(() => appNavigatorKey.pop('done'));
    await expect(pushed).resolves.toBe('done');
    expect(screen.queryByText(/detail/)).toBeNull();
    expect(layerOf('home: 1')).not.toHaveAttribute('aria-hidden');
    expect(appNavigatorKey.canPop()).toBe(false);
    // The last page stays.
    act(() => appNavigatorKey.pop());
    expect(screen.getByText('home: 1')).toBeInTheDocument();
  });

  it('replaces the top page or the whole stack, settling the removed pages', async () => {
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = appNavigatorKey.push(() => <Counter name="first" />);
    });
    act(() => {
      second = appNavigatorKey.pushReplacement(() => <Counter name="second" />);
    });
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText(/first/)).toBeNull();
    expect(appNavigatorKey.depth).toBe(2);

    act(() => void appNavigatorKey.pushAndRemoveAll(() => <Counter name="alone" />));
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText(/home|second/)).toBeNull();
    expect(appNavigatorKey.depth).toBe(1);
    expect(appNavigatorKey.canPop()).toBe(false);
  });

  it('builds a prepared replacement beneath the top page, then swaps it in without building it again', async () => {
    let replace!: () => Promise<unknown>;
    act(() => {
      replace = appNavigatorKey.prepareReplacement(() => <Counter name="next" />);
    });
    const next = layerOf('next: 0');
    expect(next).toHaveAttribute('inert');
    expect(next.style.visibility).toBe('hidden');
    // Not on the stack yet: back still closes the app from the page on top.
    expect(appNavigatorKey.depth).toBe(1);
    // fireEvent dispatches straight to the element, so inert does not stop it. The count of 1
    // after the swap shows that the prepared instance itself was kept.
    fireEvent.click(screen.getByText('next: 0'));
    act(() => void replace());
    expect(screen.queryByText(/home/)).toBeNull();
    expect(layerOf('next: 1')).not.toHaveAttribute('inert');
    expect(appNavigatorKey.depth).toBe(1);

    // A fresh stack drops a prepared page that was never swapped in.
    act(() => {
      replace = appNavigatorKey.prepareReplacement(() => <p>stale</p>);
    });
    act(() => void appNavigatorKey.pushAndRemoveAll(() => <p>login page</p>));
    expect(screen.queryByText('stale')).toBeNull();
    // The prepared entry went with the old stack, so this late call finds it missing and leaves
    // the login page alone.
    act(() => void replace());
    expect(screen.getByText('login page')).toBeInTheDocument();
  });

  it.each(['prepared', 'direct'] as const)(
    'a page that replaces itself (%s) leaves a page pushed above it on top',
    async (how) => {
      let splashId: number | null = null;
      function Splash() {
        splashId = usePageId();
        return <p>splash</p>;
      }
      act(() => void appNavigatorKey.pushReplacement(() => <Splash />));
      let replace: (() => Promise<unknown>) | undefined;
      // Passing the splash's id ties the swap to that page. Without it the swap would remove
      // whatever is on top when it runs, here the tapped page.
      if (how === 'prepared') act(() => void (replace = appNavigatorKey.prepareReplacement(() => <Counter name="home page" />, splashId!)));
      // A notification tap opens its page while the splash still plays.
      act(() => void appNavigatorKey.push(() => <Counter name="tapped" />));
      act(() => void (replace ? replace() : appNavigatorKey.replacePage(splashId!, () => <Counter name="home page" />)));

      expect(screen.queryByText('splash')).toBeNull();
      expect(layerOf('tapped: 0')).not.toHaveAttribute('inert');
      expect(layerOf('home page: 0')).toHaveAttribute('inert');
      // The home page took the splash's place beneath the tapped one, so the stack grew by
      // nothing.
      expect(appNavigatorKey.depth).toBe(2);
      act(() => appNavigatorKey.pop());
      expect(layerOf('home page: 0')).not.toHaveAttribute('inert');
      // Replacing a page that is gone changes nothing.
      await expect(appNavigatorKey.replacePage(splashId!, () => <p>late</p>)).resolves.toBeUndefined();
      expect(screen.queryByText('late')).toBeNull();
    },
  );

  it('opens a named route with every page beneath it removed', () => {
    registerNamedRoute('/login', () => <p>login page</p>);
    act(() => void appNavigatorKey.push(() => <Counter name="detail" />));
    act(() => void appNavigatorKey.pushNamedAndRemoveAll('/login'));
    expect(screen.getByText('login page')).toBeInTheDocument();
    expect(appNavigatorKey.depth).toBe(1);
  });

  it('fades a page in and keeps it drawn while it fades out', async () => {
    // Switched on before the push, because the fade's timer is created during it and a real timer
    // would not follow the advanced clock.
    vi.useFakeTimers();
    try {
      act(() => void appNavigatorKey.push(() => <p>faded</p>, { transition: 'fade' }));
      expect(layerOf('faded')).toHaveClass('app-nav-fade-in');
      // The page beneath shows through until the new one is fully in.
      expect(layerOf('home: 0').style.visibility).toBe('');
      // 220 here and 180 below repeat the navigator's fade durations, which it does not export, so
      // they must change together.
      act(() => vi.advanceTimersByTime(220));
      expect(layerOf('faded')).not.toHaveClass('app-nav-fade-in');
      expect(layerOf('home: 0').style.visibility).toBe('hidden');

      act(() => appNavigatorKey.pop());
      expect(layerOf('faded')).toHaveClass('app-nav-fade-out');
      expect(layerOf('faded')).toHaveAttribute('inert');
      // A page fading out no longer counts as live, so only home is left at once, although the
      // layer is still drawn.
      expect(appNavigatorKey.canPop()).toBe(false);
      act(() => vi.advanceTimersByTime(180));
      expect(screen.queryByText('faded')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('system back', () => {
  it('browser back pops the top page', async () => {
    act(() => void appNavigatorKey.push(() => <Counter name="detail" />));
    act(() => void appNavigatorKey.push(() => <Counter name="deeper" />));
    // History moves are asynchronous: the pop happens when popstate arrives, after act has
    // returned, hence the waitFor.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText(/deeper/)).toBeNull());
    expect(screen.getByText('detail: 0')).toBeInTheDocument();
    act(() => window.history.back());
    await waitFor(() => expect(appNavigatorKey.depth).toBe(1));
  });

  it('a page can take the back press itself, or pass it on', async () => {
    let consume = true;
    const handler = vi.fn(() => consume);
    // A top page with a handler gets one history entry extra, so the index here is 2 for a depth
    // of 2. When the handler consumes a browser back, that entry is pushed again, which is why the
    // next back still reaches the page.
    act(() => void appNavigatorKey.push(() => <Intercepting handler={handler} />));
    act(() => appNavigatorKey.handleBack());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.getByText('intercepting')).toBeInTheDocument();

    // Browser back reaches the handler too, and the page can still be left afterwards.
    act(() => window.history.back());
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(2));
    consume = false;
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('intercepting')).toBeNull());
  });

  it('closes the app on back at the root page', () => {
    // Home is the last page, so nothing is popped and the press goes to the exit port.
    act(() => appNavigatorKey.handleBack());
    expect(exits).toBe(1);
    expect(screen.getByText('home: 0')).toBeInTheDocument();
  });
});
