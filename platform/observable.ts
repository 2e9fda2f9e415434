// A value that changes over time and tells its listeners, with its React hook: what screens and
// adapters hold when a component must follow them.
import { useCallback, useSyncExternalStore } from 'react';

import { EventSource } from './event_source';
import type { Subscription } from './subscription';

/** A read-only view of a changing value. */
export interface Observable<T> {
  /** The value now. */
  get(): T;
  /** Calls the listener after each change, until the subscription is removed. */
  subscribe(listener: () => void): Subscription;
}

export class ObservableValue<T> implements Observable<T> {
  private current: T;
  private readonly changes = new EventSource<void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get(): T {
    return this.current;
  }

  /** Changes the value and tells every listener; setting the same value again tells nobody. */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes.emit();
  }

  update(change: (current: T) => T): void {
    this.set(change(this.current));
  }

  subscribe(listener: () => void): Subscription {
    return this.changes.listen(() => listener());
  }

  get listenerCount(): number {
    return this.changes.listenerCount;
  }
}

/** The observable's value, re-rendering the component whenever it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = observable.subscribe(onChange);
      return () => subscription.remove();
    },
    [observable],
  );
  const get = useCallback(() => observable.get(), [observable]);
  return useSyncExternalStore(subscribe, get, get);
}
