import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiClient } from '../service/api_client';
import type { Observable } from '../utils/observable';
import { AppLoadingScreen } from './app_loading_screen';
import './loading_gate.css';

export type CoverPhase = 'shown' | 'fading' | 'hidden';

export interface CoverTimings {
  /** The cover stays at least this long. */
  minMs: number;
  /** ...and goes at the latest after this long, whatever is still loading. */
  maxMs: number;
  fadeMs: number;
}

export const gateTimings: CoverTimings = { minMs: 1000, maxMs: 5700, fadeMs: 300 };

/**
 * The rule of every loading cover: shown from `start()`, it fades once the minimum has passed and no request is in
 * flight, or when the maximum runs out. `start()` again begins the rule anew; `cancel()` removes the cover at once.
 */
export class LoadingCoverRule {
  private _phase: CoverPhase = 'hidden';
  private _minElapsed = false;
  private _timers: ReturnType<typeof setTimeout>[] = [];
  private _unsubscribe: (() => void) | undefined;

  constructor(
    private readonly timings: CoverTimings,
    private readonly onPhase: (phase: CoverPhase) => void,
    private readonly pending: Observable<number> = ApiClient.pendingRequests,
  ) {}

  get phase(): CoverPhase {
    return this._phase;
  }

  start(): void {
    this.clearTimers();
    this._minElapsed = false;
    this._unsubscribe ??= this.pending.subscribe(this.check);
    this.setPhase('shown');
    this.later(this.timings.minMs, () => {
      this._minElapsed = true;
      this.check();
    });
    this.later(this.timings.maxMs, () => this.dismiss(true));
  }

  cancel(): void {
    this.clearTimers();
    this.setPhase('hidden');
  }

  dispose(): void {
    this.clearTimers();
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  private readonly check = (): void => {
    if (this._minElapsed && this.pending.value === 0) this.dismiss(false);
  };

  private dismiss(forced: boolean): void {
    if (this._phase !== 'shown') return;
    if (!forced && !(this._minElapsed && this.pending.value === 0)) return;
    this.clearTimers();
    this.setPhase('fading');
    this.later(this.timings.fadeMs, () => this.setPhase('hidden'));
  }

  private setPhase(phase: CoverPhase): void {
    if (phase === this._phase) return;
    this._phase = phase;
    this.onPhase(phase);
  }

  private later(ms: number, fn: () => void): void {
    this._timers.push(setTimeout(fn, ms));
  }

  private clearTimers(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers = [];
  }
}

/**
 * A loading cover driven by `LoadingCoverRule`. With `startNow` it is shown from the first frame (the page gate);
 * otherwise it waits for `start()` (a tab switch).
 */
export function useLoadingCover(timings: CoverTimings = gateTimings, startNow = true) {
  const [phase, setPhase] = useState<CoverPhase>(startNow ? 'shown' : 'hidden');
  const ruleRef = useRef<LoadingCoverRule | null>(null);
  useEffect(() => {
    const rule = new LoadingCoverRule(timings, setPhase);
    ruleRef.current = rule;
    if (startNow) rule.start();
    return () => rule.dispose();
    // The timings of a cover are fixed for its life.
  }, []);
  const start = useCallback(() => ruleRef.current?.start(), []);
  const cancel = useCallback(() => ruleRef.current?.cancel(), []);
  return { phase, start, cancel, fadeMs: timings.fadeMs };
}

/** The cover itself: the loading page above whatever it hides, taking every touch until it is gone. */
export function LoadingCover({ phase, fadeMs }: { phase: CoverPhase; fadeMs: number }) {
  if (phase === 'hidden') return null;
  return (
    <div
      className="loading-cover"
      data-testid="loading-cover"
      style={{ opacity: phase === 'fading' ? 0 : 1, transitionDuration: `${fadeMs}ms` }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <AppLoadingScreen />
    </div>
  );
}

/** Covers a freshly pushed page with the loading page while its first requests run underneath. */
export function LoadingGate({ children }: { children: ReactNode }) {
  const { phase, fadeMs } = useLoadingCover(gateTimings, true);
  return (
    <div className="loading-gate">
      <div className="loading-gate-page" inert={phase !== 'hidden'}>
        {children}
      </div>
      <LoadingCover phase={phase} fadeMs={fadeMs} />
    </div>
  );
}
