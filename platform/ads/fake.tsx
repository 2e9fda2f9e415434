import type { AdsService, InitializationStatus } from './types';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type InitAnswer = InitializationStatus | null | undefined;

/** The ads SDK under a test's control: every initialisation stays pending until answered. */
export class FakeAds implements AdsService {
  readonly initializeRequests: Deferred<InitAnswer>[] = [];

  initialize = (): Promise<InitAnswer> => {
    const request = deferred<InitAnswer>();
    this.initializeRequests.push(request);
    return request.promise;
  };

  /** Answers the latest initialisation request. */
  answerInitialize(answer: InitAnswer | Error): void {
    const request = this.initializeRequests.at(-1);
    if (!request) throw new Error('the ads SDK was never asked to initialise');
    if (answer instanceof Error) request.reject(answer);
    else request.resolve(answer);
  }

  createBanner(): never {
    throw new Error('banner ads are not wired up yet');
  }

  loadInterstitial(): never {
    throw new Error('interstitial ads are not wired up yet');
  }

  AdWidget = () => null;
}
