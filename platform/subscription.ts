/** Something that stops when removed: a listener, an event source hook-up. */
export interface Subscription {
  remove(): void;
}
