// Events for any number of listeners: what a service, a fake or a part of the app keeps when others
// follow what happens to it. A value that others read as well as follow is an ObservableValue.
import type { Subscription } from './subscription';

/** A listening view of an event source. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): Subscription;
}

/**
 * When an event reaches its listeners: within the emitting call, or once the emitting step has
 * returned (a microtask later), so that an emitter never runs its listeners in the middle of its
 * own work.
 */
export type Delivery = 'at-once' | 'after-emit';

/**
 * A source of events for any number of listeners. An event reaches the listeners subscribed when
 * it is delivered; one removed during the delivery no longer hears it; nothing is replayed.
 */
export class EventSource<T> {
  private readonly listeners = new Set<(event: T) => void>();

  constructor(private readonly delivery: Delivery = 'at-once') {}

  emit(event: T): void {
    if (this.delivery === 'at-once') this.deliver(event);
    else queueMicrotask(() => this.deliver(event));
  }

  listen(listener: (event: T) => void): Subscription {
    // Wrapped, so that one function listening twice is two listeners.
    const own = (event: T) => listener(event);
    this.listeners.add(own);
    return { remove: () => this.listeners.delete(own) };
  }

  /** How many listeners are subscribed now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** A view of this source that can listen but not emit. */
  get stream(): EventStream<T> {
    return { listen: (listener) => this.listen(listener) };
  }

  private deliver(event: T): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        // One failing listener must not keep the event from the others; its failure still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
