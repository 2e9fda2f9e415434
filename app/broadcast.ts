import type { Subscription } from '../platform/subscription';

/** A listening view of a broadcast. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): Subscription;
}

/**
 * A source of events for any number of listeners. An event reaches the listeners present when
 * it is delivered, which is after the emitting step has returned; nothing is replayed.
 */
export class BroadcastSource<T> {
  private readonly listeners = new Set<(event: T) => void>();

  emit(event: T): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        // A listener removed by another one during this delivery no longer hears it.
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
    });
  }

  /** How many listeners are subscribed now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** A new view of this source each time. */
  get stream(): EventStream<T> {
    return {
      listen: (listener) => {
        // Wrapped, so that one function listening twice is two listeners.
        const own = (event: T) => listener(event);
        this.listeners.add(own);
        return { remove: () => this.listeners.delete(own) };
      },
    };
  }
}
