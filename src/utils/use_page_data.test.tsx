/*
 * Checks the page loading hook by rendering small components around it and answering their
 * requests by hand, so a test decides when and in what order replies arrive. Each component hands
 * its newest hook result to a module or block variable, through which tests call retry, refresh
 * and preload. Preferences live in memory and are replaced before each test, which makes the
 * offline copies start out empty. A copy is written only after a frame and a timer, so tests that
 * look at one, or count on a fallback to it, first wait for that write.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isObject } from '../models/api_value';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { ApiException, ApiResponse } from '../service/api_client';
import { LocationItem, LocationService } from '../service/location_service';
import { cacheKey } from '../service/offline_cache_service';
import { PageDataView } from '../widgets/page_data_view';
import { usePageData, type PageData } from './use_page_data';

/**
 * The text is built the same way for the same argument, so a test can compare a stored payload
 * with `reply(...).body` character for character.
 */
const reply = (tithi: string) => ApiResponse.decode(200, JSON.stringify({ success: true, data: { tithi } }));
const offline = () => new ApiException(undefined, 'இணைய இணைப்பு இல்லை. மீண்டும் முயற்சிக்கவும்.');

/** A request whose calls the test answers one by one. */
function controlledRequest() {
  // In order of asking: `calls[0]` is the load on mount, and later loads and preloads follow,
  // whichever is answered first.
  const calls: { cityId: string; resolve: (r: ApiResponse) => void; reject: (e: unknown) => void }[] = [];
  const request = (cityId: string) =>
    new Promise<ApiResponse>((resolve, reject) => {
      // A promise runs its executor at once, so the call is listed as soon as the hook asks, and a
      // test can index it right after the render or retry.
      calls.push({ cityId, resolve, reject });
    });
  return { calls, request };
}

/**
 * Overwritten on each render, so tests must read it anew after an update instead of keeping an old
 * result.
 */
let latest: PageData<string> | undefined;

function Screen({ request, keep = false, atOnce = false }: { request: (cityId: string) => Promise<ApiResponse>; keep?: boolean; atOnce?: boolean }) {
  const page = usePageData({
    screen: 'daily',
    cacheKey: '2026-01-19',
    request,
    renderOnArrival: atOnce,
    // Data that is no object also becomes '', which `isEmpty` below turns into the empty view, not
    // an error.
    parse: (r) => (isObject(r.data) ? r.data.asString('tithi', '') : ''),
    isEmpty: (tithi) => tithi === '',
  });
  latest = page;
  return (
    <PageDataView page={page} skeleton={<p>skeleton</p>} keepContentWhileWaiting={keep}>
      {(tithi) => <p>tithi {tithi}</p>}
    </PageDataView>
  );
}

// The offline copy is written once the frame showing the reply is drawn.
const settle = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

describe('usePageData', () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  beforeEach(async () => {
    prefs = memoryPreferences();
    // Must come before the first render, since the hook reads and writes its copies through this
    // store.
    setPreferencesStore(prefs);
    latest = undefined;
    // Puts the city back after tests that choose '5'; the expectations and cache keys below count
    // on city '2'.
    await LocationService.instance.reset();
  });
  afterEach(() => vi.restoreAllMocks());

  it('goes from the skeleton to the content and stores the reply for the city', async () => {
    const { calls, request } = controlledRequest();
    render(<Screen request={request} />);
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    // The async `act` also runs the promise steps between the reply and the state change, so the
    // content can be checked on the next line.
    await act(async () => calls[0].resolve(reply('பிரதமை')));
    expect(screen.getByText('tithi பிரதமை')).toBeInTheDocument();
    expect(calls[0].cityId).toBe('2');
    await settle();
    // The payload is the reply's body text as it came, not the parsed tithi.
    expect(JSON.parse(prefs.data.get(cacheKey('daily', '2026-01-19', '2'))!).payload).toBe(reply('பிரதமை').body);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with renderOnArrival %s the reply is on screen within the task it arrives in: %s', async (atOnce, shownAtOnce) => {
    const { calls, request } = controlledRequest();
    render(<Screen request={request} atOnce={atOnce} />);
    // Outside act: React schedules its render as it would in the browser.
    const previous = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, React would expect these updates inside `act` and warn about them.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      calls[0].resolve(reply('பிரதமை'));
      // These turns carry the reply through the hook's awaits without leaving the current task.
      // React's ordinary render waits for a later task, so only the `flushSync` of
      // `renderOnArrival` can have drawn it by now.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(screen.queryByText('tithi பிரதமை') !== null).toBe(shownAtOnce);
      await waitFor(() => expect(screen.getByText('tithi பிரதமை')).toBeInTheDocument());
    } finally {
      // Put back even when an expectation fails, or the tests after this one would run without the
      // `act` environment.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = previous;
    }
    await settle();
  });

  it('shows the error with a retry when nothing is cached, and the empty view for no data', async () => {
    const { calls, request } = controlledRequest();
    render(<Screen request={request} />);
    // Nothing was stored, so the failure itself reaches the page.
    await act(async () => calls[0].reject(new ApiException(500, 'down')));
    expect(screen.getByText('சேவையக பிழை')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'மீண்டும் முயற்சிக்கவும்' }));
    // `retry` sets the waiting state and sends the next request within the click, so `calls[1]`
    // exists already.
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    await act(async () => calls[1].resolve(reply('')));
    expect(screen.getByText('தகவல்கள் எதுவும் இல்லை')).toBeInTheDocument();
  });

  it('falls back to the offline copy with its age, and a good retry removes the banner', async () => {
    const { calls, request } = controlledRequest();
    render(<Screen request={request} />);
    await act(async () => calls[0].resolve(reply('பிரதமை')));
    // Without this wait the copy would not be written yet, and the failing retry would end in the
    // error view.
    await settle();
    act(() => latest!.retry());
    await act(async () => calls[1].reject(offline()));
    expect(screen.getByText('tithi பிரதமை')).toBeInTheDocument();
    // The copy was saved moments ago, hence "today"; the half of the day depends on when the test
    // runs, so both are accepted.
    expect(screen.getByRole('status')).toHaveTextContent(/ஆஃப்லைன் – கடைசியாக புதுப்பித்தது: இன்று (முற்|பிற்)பகல் \d+:\d\d/);
    act(() => latest!.retry());
    await act(async () => calls[2].resolve(reply('துவிதியை')));
    expect(screen.getByText('tithi துவிதியை')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['an older load falling back to the copy does not set the offline flag', 'cached', 'fresh', false],
    ['an older good load does not clear the offline flag', 'fresh', 'cached', true],
  ])('%s', async (_, older, newer, offlineAfter) => {
    // Two retries put `calls[1]` and `calls[2]` on their way together, and the newer one is
    // answered first. In the first row `calls[2]` shows "load 2" and the later failure of
    // `calls[1]` changes nothing. In the second row `calls[2]` falls back to the copy from
    // `calls[0]`, and the good `calls[1]` is stored but neither shown nor allowed to clear the
    // flag.
    const { calls, request } = controlledRequest();
    render(<Screen request={request} />);
    await act(async () => calls[0].resolve(reply('பிரதமை')));
    await settle();
    act(() => latest!.retry());
    act(() => latest!.retry());
    // "cached" means failing the request, so that the load ends in the stored copy.
    const answer = (i: number, how: string) => (how === 'fresh' ? calls[i].resolve(reply(`load ${i}`)) : calls[i].reject(offline()));
    await act(async () => answer(2, newer));
    await act(async () => answer(1, older));
    await settle();
    expect(latest!.offline).toBe(offlineAfter);
    expect(latest!.data).toBe(newer === 'fresh' ? 'load 2' : 'பிரதமை');
  });

  it('loads again for a new city, falling back to that city\'s own copy', async () => {
    const { calls, request } = controlledRequest();
    render(<Screen request={request} />);
    await act(async () => calls[0].resolve(reply('பிரதமை')));
    await act(() => LocationService.instance.setLocation(new LocationItem({ id: '5', name: 'Trichy' })));
    expect(calls[1].cityId).toBe('5');
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    await act(async () => calls[1].reject(offline()));
    // Copies are looked up by city and none was saved for '5', so the error shows and not the
    // tithi of city '2'.
    expect(screen.getByText('இணைய இணைப்பு இல்லை')).toBeInTheDocument();
  });

  it('resolves a refresh whatever the outcome', async () => {
    const { calls, request } = controlledRequest();
    render(<Screen request={request} />);
    let refreshed: Promise<void> | undefined;
    // The braces keep the promise from being returned: `act` would otherwise wait for a refresh
    // that cannot finish before `calls[1]` is answered.
    act(() => {
      refreshed = latest!.refresh();
    });
    await act(async () => calls[1].reject(new ApiException(404, 'not found')));
    // The failure is only in the page's state. The promise still waits for the frame and timer
    // that follow showing it, even with nothing to store.
    await expect(refreshed).resolves.toBeUndefined();
    expect(screen.getByText('not found')).toBeInTheDocument();
  });

  it('can keep the content built, hidden and out of reach beneath the skeleton, while a reload waits', async () => {
    const { calls, request } = controlledRequest();
    render(<Screen request={request} keep />);
    await act(async () => calls[0].resolve(reply('பிரதமை')));
    // Kept as an element, not looked up again, so the checks below can tell an update in place
    // from a rebuilt one.
    const content = screen.getByText('tithi பிரதமை');
    act(() => latest!.retry());
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    const holder = content.parentElement!;
    expect([holder.className, holder.getAttribute('aria-hidden')]).toEqual(['pdv-kept-hidden', 'true']);
    await act(async () => calls[1].resolve(reply('துவிதியை')));
    // The same element, updated in place.
    expect(content).toHaveTextContent('tithi துவிதியை');
    expect(content.isConnected).toBe(true);
    expect(screen.queryByText('skeleton')).toBeNull();
    expect(holder.hasAttribute('aria-hidden')).toBe(false);
  });
});

/** What each commit of `SteppingScreen` showed. */
let committed: string[] = [];

/** A screen on one of two days that a step moves between, loading the next one ahead. */
function SteppingScreen({ request, day }: { request: (cityId: string) => Promise<ApiResponse>; day: string }) {
  const page = usePageData({
    screen: 'daily',
    cacheKey: day,
    request,
    // The key goes into the text to show which day a reply was parsed for.
    parse: (r, key) => `${key} ${isObject(r.data) ? r.data.asString('tithi', '') : ''}`,
  });
  latest = page;
  const shows = page.status === 'content' ? page.data! : page.status;
  // Having no dependency list, it runs after each commit of this component; a render React
  // discards before committing leaves no entry. `void` keeps the number from `push` from being
  // returned as a cleanup.
  useLayoutEffect(() => void committed.push(shows));
  return (
    <PageDataView page={page} skeleton={<p>skeleton</p>}>
      {(text) => <p>{text}</p>}
    </PageDataView>
  );
}

describe('usePageData preload', () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  beforeEach(async () => {
    prefs = memoryPreferences();
    setPreferencesStore(prefs);
    await LocationService.instance.reset();
  });

  it('moves to a key whose preload has settled with its content in one commit, asking nothing again, and stores it once drawn', async () => {
    const { calls, request } = controlledRequest();
    const { rerender } = render(<SteppingScreen request={request} day="2026-01-19" />);
    await act(async () => calls[0].resolve(reply('பிரதமை')));
    await settle();
    let arrived: Promise<void> | undefined;
    act(() => {
      arrived = latest!.preload('2026-01-20', request);
    });
    await act(async () => calls[1].resolve(reply('துவிதியை')));
    // By the time this resolves the hook has marked the preload as settled, which is what lets the
    // next render adopt it.
    await arrived;
    // Drops the commits of the first day, so only the move itself is counted.
    committed = [];
    rerender(<SteppingScreen request={request} day="2026-01-20" />);
    await settle();
    // A skeleton in between would add a "waiting" entry, and setting the adopted state a second
    // time would repeat the text.
    expect(committed).toEqual(['2026-01-20 துவிதியை']);
    expect(calls).toHaveLength(2);
    // The preload only holds the write ready; it runs after the move, once the adopted content is
    // drawn.
    expect(JSON.parse(prefs.data.get(cacheKey('daily', '2026-01-20', '2'))!).payload).toBe(reply('துவிதியை').body);
  });

  it('moves to a key whose preload is still on its way with the skeleton, and takes that load over', async () => {
    const { calls, request } = controlledRequest();
    const { rerender } = render(<SteppingScreen request={request} day="2026-01-19" />);
    await act(async () => calls[0].resolve(reply('பிரதமை')));
    act(() => void latest!.preload('2026-01-20', request));
    // The preload has no result to adopt yet, so the new key shows as waiting and the effect
    // awaits the promise already on its way instead of asking again.
    rerender(<SteppingScreen request={request} day="2026-01-20" />);
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    await act(async () => calls[1].resolve(reply('துவிதியை')));
    expect(screen.getByText('2026-01-20 துவிதியை')).toBeInTheDocument();
    expect(calls).toHaveLength(2);
  });

  it('never shows a preload of another key, nor one made for another city', async () => {
    const { calls, request } = controlledRequest();
    const { rerender } = render(<SteppingScreen request={request} day="2026-01-19" />);
    await act(async () => calls[0].resolve(reply('பிரதமை')));
    act(() => void latest!.preload('2026-01-21', request));
    await act(async () => calls[1].resolve(reply('திருதியை')));
    // The preload is for the 21st, so the 20th sends its own request, `calls[2]`.
    rerender(<SteppingScreen request={request} day="2026-01-20" />);
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    await act(async () => calls[2].resolve(reply('துவிதியை')));
    expect(screen.getByText('2026-01-20 துவிதியை')).toBeInTheDocument();

    act(() => void latest!.preload('2026-01-21', request));
    await act(async () => calls[3].resolve(reply('திருதியை')));
    // The preload was made for city '2'. The change reloads the 20th for city '5', and the step to
    // the 21st then asks again, because key and city must both match.
    await act(() => LocationService.instance.setLocation(new LocationItem({ id: '5', name: 'Trichy' })));
    rerender(<SteppingScreen request={request} day="2026-01-21" />);
    expect(screen.queryByText('2026-01-21 திருதியை')).toBeNull();
    expect(calls.at(-1)!.cityId).toBe('5');
  });
});

describe('usePageData offline copy options', () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  let seen: PageData<number> | undefined;
  beforeEach(async () => {
    prefs = memoryPreferences();
    setPreferencesStore(prefs);
    seen = undefined;
    await LocationService.instance.reset();
  });

  function Counted({ request, offlineCopy, readCopy }: Pick<Parameters<typeof usePageData<number>>[0], 'request' | 'offlineCopy' | 'readCopy'>) {
    // `-1` stands for a reply that is no array. An option left out arrives as undefined, for which
    // the hook's loader uses its defaults.
    seen = usePageData({ screen: 'muhurtham', cacheKey: '2026', request, parse: (r) => r.asArray()?.length ?? -1, offlineCopy, readCopy });
    return null;
  }
  const stored = () => prefs.data.get(cacheKey('muhurtham', '2026', '2'));

  // Only the raw body text counts: an empty list inside an object is still a non-empty body, so
  // "keepNonEmpty" stores it.
  it.each([
    ['keep', '', true],
    ['keepNonEmpty', '', false],
    ['keepNonEmpty', '{"muhurthams":[]}', true],
    ['none', '{"muhurthams":[]}', false],
  ] as const)('%s with the body %j stores a copy: %s', async (offlineCopy, body, kept) => {
    render(<Counted request={() => Promise.resolve(ApiResponse.decode(200, body))} offlineCopy={offlineCopy} />);
    await settle();
    expect(stored() !== undefined).toBe(kept);
  });

  it('"none" never reads a stored copy, and a copy its reader refuses counts as none', async () => {
    // A readable copy of two entries: had "none" read it, the status would be "content" with the
    // data 2.
    await prefs.set(cacheKey('muhurtham', '2026', '2'), JSON.stringify({ cached_at: '2026-01-01T00:00:00Z', payload: '[1,2]' }));
    const { unmount } = render(<Counted request={() => Promise.reject(offline())} offlineCopy="none" />);
    await settle();
    expect(seen?.status).toBe('error');
    unmount();
    // The refused copy is logged as unreadable; that line is expected here.
    const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(
      <Counted
        request={() => Promise.reject(offline())}
        readCopy={() => {
          throw new TypeError('not ours');
        }}
      />,
    );
    await settle();
    expect(seen?.status).toBe('error');
    // The page gets the request's own failure, not the reader's `TypeError`.
    expect(seen?.error).toBeInstanceOf(ApiException);
    expect((seen!.error as ApiException).message).toBe(offline().message);
    // The `afterEach` that restores mocks belongs to the first block and does not run here.
    quiet.mockRestore();
  });
});
