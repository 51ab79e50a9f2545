import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A small observable value: the app's stores (pending requests, current user, unread count...) are built on it. */
export class Observable<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }

  /** Tells every listener, also when the value object was changed in place. */
  notify(): void {
    // A copy: a listener may subscribe or unsubscribe others while we notify.
    for (const l of Array.from(this._listeners)) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this._value;
}

/** Anything that can be observed: a subscribe plus a snapshot. */
export interface Listenable<T> {
  subscribe(listener: Listener): () => void;
  getSnapshot(): T;
}

export function useObservable<T>(source: Listenable<T>): T {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}
