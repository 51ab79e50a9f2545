import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ApiScalar, type ApiValue } from '../models/api_value';
import { ApiResponse } from '../service/api_client';
import { useLanguage } from '../service/language_service';
import { LocationService, useCityId } from '../service/location_service';
import { formatCacheAge, OfflineCacheService } from '../service/offline_cache_service';

/** A stored reply body back as a reply, as if it had just come with status 200. */
function cachedResponse(payload: ApiValue): ApiResponse {
  let text: string;
  if (payload instanceof ApiScalar) text = payload.value === null ? '' : typeof payload.value === 'string' ? payload.value : payload.toJsonText();
  else text = payload.toJsonText();
  return ApiResponse.decode(200, text);
}

export interface CacheRequest {
  /** Cache name of the screen: "daily", "dashboard", "weekly", "monthly", "yearly", "festivals", "muhurtham". */
  screen: string;
  /** The request's key within the screen, e.g. the day as "2026-01-19". */
  key: string;
  cityId: string;
  request: (cityId: string) => Promise<ApiResponse>;
  /** Which good replies become the offline copy (default "keep": every one). */
  offlineCopy?: OfflineCopy;
  /** Turns the stored payload back into a reply; a throw counts as no copy (default `cachedResponse`). */
  readCopy?: (payload: ApiValue) => ApiResponse;
}

/** "keep" stores every good reply, "keepNonEmpty" only one with a body, "none" never reads or writes a copy. */
export type OfflineCopy = 'keep' | 'keepNonEmpty' | 'none';

export interface CacheLoad {
  response: ApiResponse;
  /** Set when the reply is the offline copy: when that copy was saved. */
  cachedAt: Date | null;
  /** Stores a good reply as the offline copy (nothing for any other); the caller runs it once the reply is shown. */
  store: () => Promise<void>;
}

/**
 * One request of a data screen: a good reply is stored as the offline copy; a failure falls back to that copy, and
 * without one the failure goes to the caller unchanged.
 */
async function loadWithCache({
  screen,
  key,
  cityId,
  request,
  offlineCopy = 'keep',
  readCopy = cachedResponse,
}: CacheRequest): Promise<CacheLoad> {
  let response: ApiResponse;
  try {
    response = await request(cityId);
  } catch (error) {
    if (offlineCopy === 'none') throw error;
    const cached = await OfflineCacheService.instance.get(key, cityId, readCopy, screen);
    if (!cached) throw error;
    return { response: cached.data, cachedAt: cached.cachedAt, store: () => Promise.resolve() };
  }
  const body = response.body ?? '';
  const keep = response.isSuccess && (offlineCopy === 'keep' || (offlineCopy === 'keepNonEmpty' && body !== ''));
  const store = keep ? () => OfflineCacheService.instance.save(key, cityId, body, screen) : () => Promise.resolve();
  return { response, cachedAt: null, store };
}

/**
 * Runs `save` once the frame after the reply has been drawn, so writing the copy (a synchronous store on the web)
 * is never in the way of showing it. Resolves once written.
 */
function storeAfterDraw(save: () => Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const run = () => setTimeout(() => void save().finally(resolve));
    if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
      requestAnimationFrame(run);
    } else {
      // A hidden page draws no frames.
      run();
    }
  });
}

export type PageStatus = 'waiting' | 'error' | 'empty' | 'content';

export interface PageDataOptions<T> {
  /** Cache name of the screen (see `CacheRequest.screen`). */
  screen: string;
  /** Request key; a new key (another day, month or year) loads anew. */
  cacheKey: string;
  /** Calls the endpoint for the given city. */
  request: (cityId: string) => Promise<ApiResponse>;
  /** Turns the reply (live or offline copy) for `cacheKey` into the screen's data; a throw shows the error view. */
  parse: (response: ApiResponse, cacheKey: string) => T;
  /** The screen's own "nothing to show" test; the empty view shows when it holds. */
  isEmpty?: (data: T) => boolean;
  /**
   * The reply is rendered in the task it arrives in, not in a later one that a frame may come before: for a
   * screen the user watches while it loads (stepping through days).
   */
  renderOnArrival?: boolean;
  /** See `CacheRequest.offlineCopy`. */
  offlineCopy?: OfflineCopy;
  /** See `CacheRequest.readCopy`. */
  readCopy?: (payload: ApiValue) => ApiResponse;
}

export interface PageData<T> {
  status: PageStatus;
  /** The data while `status` is "content" (and "empty"). */
  data: T | undefined;
  /** The failure while `status` is "error". */
  error: unknown;
  /** The content is the offline copy. */
  offline: boolean;
  /** When the offline copy was saved, in the current language ("Today, 3:07 PM"); null when online. */
  cachedLabel: string | null;
  /** The city the data is for. */
  cityId: string;
  /** Loads again (the error view's and banner's retry): the skeleton shows meanwhile. */
  retry(): void;
  /** Loads again and resolves when done, never rejecting: for pull-to-refresh. */
  refresh(): Promise<void>;
  /**
   * Loads `cacheKey` ahead of the screen moving to it, with the screen's `request` for that key. Once the screen
   * has moved there, the settled load is its state within the same render (no skeleton in between) and one still
   * on its way is taken over. Resolves when settled, never rejecting. A later preload replaces it.
   */
  preload(cacheKey: string, request: (cityId: string) => Promise<ApiResponse>): Promise<void>;
}

interface LoadState<T> {
  /** The key the state is for: under another key it counts as waiting, its data kept. */
  key: string;
  status: PageStatus;
  data: T | undefined;
  error: unknown;
  cachedAt: Date | null;
}

/** A finished load: the state it shows and the writing of its offline copy. */
interface SettledLoad<T> {
  state: (s: LoadState<T>) => LoadState<T>;
  store: () => Promise<void>;
}

interface Preload<T> {
  key: string;
  cityId: string;
  result: Promise<SettledLoad<T>>;
  settled?: SettledLoad<T>;
  /** The state it gave the screen when adopted in a render. */
  adopted?: LoadState<T>;
}

/**
 * The load pattern of every data screen: waiting (skeleton), error (with retry), empty, content (with the offline
 * banner when it is the offline copy). Loads on start, on a new `cacheKey` and on a change of city.
 */
export function usePageData<T>(options: PageDataOptions<T>): PageData<T> {
  const language = useLanguage();
  const cityId = useCityId();
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const [state, setState] = useState<LoadState<T>>(() => ({ key: options.cacheKey, status: 'waiting', data: undefined, error: undefined, cachedAt: null }));
  const stateRef = useRef(state);
  stateRef.current = state;
  const latestLoad = useRef(0);
  const mounted = useRef(false);

  const preloaded = useRef<Preload<T> | null>(null);

  /** One load of `cacheKey` with `request`: the state it ends in and the writing of its offline copy. */
  const settleLoad = useCallback(async (cacheKey: string, request: (cityId: string) => Promise<ApiResponse>): Promise<SettledLoad<T>> => {
    const { screen, offlineCopy, readCopy } = optionsRef.current;
    try {
      const { response, cachedAt, store } = await loadWithCache({ screen, key: cacheKey, cityId: LocationService.instance.cityId, request, offlineCopy, readCopy });
      const { parse, isEmpty } = optionsRef.current;
      let data: T;
      try {
        data = parse(response, cacheKey);
      } catch (error) {
        return { state: (s) => ({ ...s, key: cacheKey, status: 'error', data: undefined, error }), store };
      }
      const empty = isEmpty?.(data) ?? false;
      return {
        state: (s) => ({
          key: cacheKey,
          status: empty ? 'empty' : 'content',
          data,
          error: undefined,
          // A reply that is no success changes nothing about being offline.
          cachedAt: cachedAt ?? (response.isSuccess ? null : s.cachedAt),
        }),
        store,
      };
    } catch (error) {
      return { state: (s) => ({ ...s, key: cacheKey, status: 'error', data: undefined, error }), store: () => Promise.resolve() };
    }
  }, []);

  const load = useCallback(async (taken?: Promise<SettledLoad<T>>): Promise<void> => {
    const id = ++latestLoad.current;
    // Only the newest load may change what is shown (and the offline flag); older ones still finish and store.
    const isLatest = () => mounted.current && id === latestLoad.current;
    const { cacheKey, request } = optionsRef.current;
    // A state of another key shows as waiting already (see below): left as it is, nothing renders again.
    setState((s) => (s.key === cacheKey ? { ...s, status: 'waiting', error: undefined } : s));
    // A preload taken over is awaited; otherwise the request goes out within this call.
    const settled = await (taken ?? settleLoad(cacheKey, request));
    if (!isLatest()) return await settled.store();
    const show = () => setState(settled.state);
    if (optionsRef.current.renderOnArrival) flushSync(show);
    else show();
    // The copy is written after the reply is shown; a refresh resolves once it is.
    await storeAfterDraw(settled.store);
  }, [settleLoad]);

  const preload = useCallback(
    (cacheKey: string, request: (cityId: string) => Promise<ApiResponse>): Promise<void> => {
      const cityId = LocationService.instance.cityId;
      const result = settleLoad(cacheKey, request);
      const entry: Preload<T> = { key: cacheKey, cityId, result };
      void result.then((settled) => (entry.settled = settled));
      preloaded.current = entry;
      return result.then(() => undefined);
    },
    [settleLoad],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A preload of the key the screen has just moved to is this render's state, so the move and what it shows are one
  // commit (a state set while rendering is applied before anything is committed).
  const ahead = preloaded.current;
  const adopting = ahead !== null && ahead.key === options.cacheKey && ahead.cityId === cityId && ahead.settled;
  if (adopting && ahead.adopted === undefined) {
    ahead.adopted = ahead.settled!.state(state);
    setState(ahead.adopted);
  }

  useEffect(() => {
    const ahead = preloaded.current;
    if (ahead && ahead.key === options.cacheKey && ahead.cityId === cityId) {
      preloaded.current = null;
      if (ahead.adopted !== undefined) {
        // Shown already: older loads may no longer change it, and its copy is written once it is drawn.
        ++latestLoad.current;
        if (stateRef.current !== ahead.adopted) setState(ahead.adopted);
        void storeAfterDraw(ahead.settled!.store);
      } else {
        void load(ahead.result);
      }
      return;
    }
    void load();
  }, [load, options.screen, options.cacheKey, cityId]);

  const retry = useCallback(() => void load(), [load]);
  const refresh = useCallback(() => load(), [load]);
  let shown = adopting && ahead.adopted !== undefined ? ahead.adopted : state;
  // Moved to another key whose load has not begun yet: waiting already, so the move and the skeleton are one commit.
  if (shown.key !== options.cacheKey) shown = { ...shown, status: 'waiting', error: undefined };
  return {
    status: shown.status,
    data: shown.data,
    error: shown.error,
    offline: shown.cachedAt !== null,
    cachedLabel: shown.cachedAt ? formatCacheAge(shown.cachedAt, language) : null,
    cityId,
    retry,
    refresh,
    preload,
  };
}
