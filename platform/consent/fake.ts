import type { ConsentInfo, ConsentRequestOptions, ConsentService } from './types';
import { unknownConsent } from './types';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** One call the app made, waiting for the test's answer. */
export class FakeConsentCall<T = ConsentInfo> {
  answered = false;
  private readonly pending: Pending<T>;
  readonly promise: Promise<T>;

  constructor() {
    let pending!: Pending<T>;
    this.promise = new Promise<T>((resolve, reject) => {
      pending = { resolve, reject };
    });
    this.pending = pending;
  }

  answer(value: T): void {
    this.settle().resolve(value);
  }

  fail(error: Error): void {
    this.settle().reject(error);
  }

  private settle(): Pending<T> {
    if (this.answered) throw new Error('this consent call was already answered');
    this.answered = true;
    return this.pending;
  }
}

export const consentNotRequired: ConsentInfo = Object.freeze({
  status: 'notRequired',
  canRequestAds: true,
  privacyOptionsRequired: false,
});

export const consentObtained: ConsentInfo = Object.freeze({
  status: 'obtained',
  canRequestAds: true,
  privacyOptionsRequired: true,
});

/** The user was asked and said no: the SDK allows no ad requests. */
export const consentRefused: ConsentInfo = Object.freeze({
  status: 'obtained',
  canRequestAds: false,
  privacyOptionsRequired: true,
});

/**
 * The consent SDK under a test's control. Unless told to wait, it gathers at once, as for a user
 * outside any consent region; once told to wait, gathering waits until the test answers. The privacy
 * options form always waits; the information the SDK holds (`held`) is answered at once.
 */
export class FakeConsent implements ConsentService {
  /** What gathering answers at once; none: each gathering waits for the test. */
  answerAtOnce: ConsentInfo | undefined = consentNotRequired;
  readonly gatherCalls: { options: ConsentRequestOptions; call: FakeConsentCall }[] = [];
  readonly privacyOptionsCalls: FakeConsentCall[] = [];
  getConsentInfoCalls = 0;
  /** What getConsentInfo answers: what this session or an earlier one left. */
  held: ConsentInfo = unknownConsent;
  /** Makes getConsentInfo fail with this error. */
  heldFailure: Error | undefined;

  gatherConsent = (options: ConsentRequestOptions): Promise<ConsentInfo> => {
    const call = new FakeConsentCall();
    this.gatherCalls.push({ options, call });
    if (this.answerAtOnce) {
      this.held = this.answerAtOnce;
      call.answer(this.answerAtOnce);
    }
    return call.promise;
  };

  /** From now on gathering waits until the test answers it. */
  waitForAnswers(): this {
    this.answerAtOnce = undefined;
    return this;
  }

  getConsentInfo = (): Promise<ConsentInfo> => {
    this.getConsentInfoCalls += 1;
    return this.heldFailure ? Promise.reject(this.heldFailure) : Promise.resolve(this.held);
  };

  showPrivacyOptionsForm = (): Promise<ConsentInfo> => {
    const call = new FakeConsentCall();
    this.privacyOptionsCalls.push(call);
    return call.promise;
  };

  /** The one gathering still waiting for the test's answer. */
  get gathering(): FakeConsentCall {
    const waiting = this.gatherCalls.filter(({ call }) => !call.answered);
    if (waiting.length !== 1) throw new Error(`${waiting.length} consent gatherings are waiting, not one`);
    return waiting[0]!.call;
  }

  /** Answers the one gathering still waiting; what it answers is also what the SDK holds from then on. */
  answerGathering(answer: ConsentInfo | Error): void {
    if (answer instanceof Error) {
      this.gathering.fail(answer);
    } else {
      this.held = answer;
      this.gathering.answer(answer);
    }
  }

  /** Answers the latest privacy options form; the answer is what the SDK holds from then on. */
  answerPrivacyOptions(answer: ConsentInfo | Error): void {
    const call = this.privacyOptionsCalls.at(-1);
    if (!call) throw new Error('the privacy options form was never shown');
    if (answer instanceof Error) {
      call.fail(answer);
    } else {
      this.held = answer;
      call.answer(answer);
    }
  }
}
