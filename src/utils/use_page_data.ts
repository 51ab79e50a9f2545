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
  /** Turns the reply (live or offline copy) into the screen's data; a throw shows the error view. */
  parse: (response: ApiResponse) => T;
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
}

interface LoadState<T> {
  status: PageStatus;
  data: T | undefined;
  error: unknown;
  cachedAt: Date | null;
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
  const [state, setState] = useState<LoadState<T>>({ status: 'waiting', data: undefined, error: undefined, cachedAt: null });
  const latestLoad = useRef(0);
  const mounted = useRef(false);

  const load = useCallback(async (): Promise<void> => {
    const id = ++latestLoad.current;
    // Only the newest load may change what is shown (and the offline flag); older ones still finish and store.
    const isLatest = () => mounted.current && id === latestLoad.current;
    const { screen, cacheKey, request, offlineCopy, readCopy } = optionsRef.current;
    setState((s) => ({ ...s, status: 'waiting', error: undefined }));
    // The copy is written after the reply is shown; a refresh resolves once it is.
    let store = () => Promise.resolve();
    try {
      const loaded = await loadWithCache({
        screen,
        key: cacheKey,
        cityId: LocationService.instance.cityId,
        request,
        offlineCopy,
        readCopy,
      });
      const { response, cachedAt } = loaded;
      store = loaded.store;
      if (!isLatest()) return await store();
      const { parse, isEmpty, renderOnArrival = false } = optionsRef.current;
      const data = parse(response);
      const empty = isEmpty?.(data) ?? false;
      const show = () =>
        setState((s) => ({
          status: empty ? 'empty' : 'content',
          data,
          error: undefined,
          // A reply that is no success changes nothing about being offline.
          cachedAt: cachedAt ?? (response.isSuccess ? null : s.cachedAt),
        }));
      if (renderOnArrival) flushSync(show);
      else show();
    } catch (error) {
      if (isLatest()) setState((s) => ({ ...s, status: 'error', data: undefined, error }));
    }
    await storeAfterDraw(store);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void load();
  }, [load, options.screen, options.cacheKey, cityId]);

  const retry = useCallback(() => void load(), [load]);
  return {
    status: state.status,
    data: state.data,
    error: state.error,
    offline: state.cachedAt !== null,
    cachedLabel: state.cachedAt ? formatCacheAge(state.cachedAt, language) : null,
    cityId,
    retry,
    refresh: load,
  };
}
