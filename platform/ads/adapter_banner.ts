import type { AdError, AdRequest, AdSize, BannerAd, BannerAdListener, BannerAdOptions } from './types';
import { missingAdUnitError } from './types';

export type BannerPhase = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * A banner as the adapters keep it: one load, one answer to it, nothing after disposal. The SDK
 * may report again later (a refresh); the app has already had its answer.
 */
export abstract class AdapterBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;

  private current: BannerPhase = 'created';
  private readonly listener: BannerAdListener;
  private readonly watchers = new Set<() => void>();

  constructor({ adUnitId, size, request, listener }: BannerAdOptions) {
    this.adUnitId = adUnitId;
    this.size = size;
    this.request = request;
    this.listener = listener;
  }

  get phase(): BannerPhase {
    return this.current;
  }

  load(): void {
    if (this.current !== 'created') return;
    this.moveTo('loading');
    if (this.adUnitId) this.start();
    // The SDK refuses a banner without a unit; report it as the failed load it is.
    else queueMicrotask(() => this.answerFailed(missingAdUnitError));
  }

  dispose(): void {
    if (this.current === 'disposed') return;
    this.moveTo('disposed');
    this.stop();
  }

  answerLoaded(): void {
    if (this.current !== 'loading') return;
    this.moveTo('loaded');
    this.listener.onAdLoaded(this);
  }

  answerFailed(error: AdError): void {
    if (this.current !== 'loading') return;
    this.moveTo('failed');
    this.listener.onAdFailedToLoad(this, error);
  }

  /** Starts the SDK's load of a banner that has a unit. */
  protected abstract start(): void;

  protected stop(): void {}

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly snapshot = (): BannerPhase => this.current;

  private moveTo(phase: BannerPhase): void {
    this.current = phase;
    for (const watcher of [...this.watchers]) watcher();
  }
}
