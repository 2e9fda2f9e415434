// Consent before ads. Once per app start the consent step (Google's User Messaging Platform, with its
// form where consent is needed) and then, where ads may be requested, iOS's tracking prompt decide
// whether the app may request ads at all; home screens made later reuse the outcome. The home
// screen starts the ads SDK only when ads may be requested, and the game screen requests none otherwise.
// A consent step that fails (a first start offline) is tried again when the internet is back and
// when the player returns to the app, until one has succeeded; the tracking prompt is asked only
// while the app is in front, and again on the next return when iOS could not show it.
import { settings as appSettings } from '../config/settings';
import type { AppSettings } from '../config/settings_table';
import type { ConsentInfo, ConsentRequestOptions } from '../platform/consent/types';
import { unknownConsent } from '../platform/consent/types';
import { messageOf } from '../platform/error_message';
import type { EventStream } from '../platform/event_source';
import { ObservableValue, type Observable } from '../platform/observable';
import type { PlatformServices } from '../platform/services';
import type { Subscription } from '../platform/subscription';
import { reachesInternet, type ConnectivityEvent } from './network_connectivity';
import { whenInFront } from './when_in_front';

export type ConsentServices = Pick<PlatformServices, 'appLifecycle' | 'consent' | 'console' | 'tracking'>;
export type ConsentSettings = Pick<
  AppSettings,
  'consentMode' | 'consentDebugGeography' | 'consentTestDeviceIds' | 'testBuild'
>;

export interface ConsentGateState {
  /** The consent step has ended, and the tracking prompt with it where ads may be requested. */
  settled: boolean;
  /** Whether ads may be requested: the SDK's own rule, or the studio's when consent is off. */
  canRequestAds: boolean;
  /** Whether the home screen offers the privacy options form. */
  privacyOptionsRequired: boolean;
}

const gathering: ConsentGateState = Object.freeze({
  settled: false,
  canRequestAds: false,
  privacyOptionsRequired: false,
});

/** The consent request's test settings, which only a development build or a device-test build passes on. */
export function consentRequestOptions(
  { consentDebugGeography, consentTestDeviceIds, testBuild }: ConsentSettings,
  development: boolean = __DEV__ || testBuild === 'on',
): ConsentRequestOptions {
  if (!development) return {};
  return {
    ...(consentDebugGeography !== 'disabled' && { debugGeography: consentDebugGeography }),
    ...(consentTestDeviceIds.length > 0 && { testDeviceIdentifiers: consentTestDeviceIds }),
  };
}

/** The process's one consent step, made by main; every home screen and visit asks it. */
export class ConsentGate {
  private readonly current = new ObservableValue<ConsentGateState>(gathering);
  readonly state: Observable<ConsentGateState> = this.current;
  private started = false;
  /** A consent step has succeeded: nothing asks again. */
  private gathered = false;
  /** A consent step, with the tracking prompt that follows it, is under way. */
  private attempt: Promise<void> | undefined;
  private trackingAnswered = false;
  private trackingRequest: Promise<void> | undefined;
  /** Outcomes in the order they were reached; an older one that ends late gives way to a newer. */
  private outcomes = 0;
  private privacyOptionsOpen = false;
  private internetBack: Subscription | undefined;

  /** `internet`: the connectivity monitor's events, which tell when a failed step may succeed. */
  constructor(
    private readonly services: ConsentServices,
    private readonly internet: EventStream<ConnectivityEvent>,
    private readonly settings: ConsentSettings = appSettings,
  ) {}

  /** Whether ads may be requested now. */
  get canRequestAds(): boolean {
    return this.current.get().canRequestAds;
  }

  /** Runs the consent step the first time it is called; later calls share its outcome. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Heard for the life of the process: a return tries again what is still to do, and the privacy
    // options can make the tracking prompt wanted at any time.
    this.services.appLifecycle.subscribe((state) => {
      if (state === 'foreground') this.onReturn();
    });
    if (this.settings.consentMode === 'off') {
      // The studio's own consent platform has asked before the app starts.
      this.gathered = true;
      void this.settle({ status: 'notRequired', canRequestAds: true, privacyOptionsRequired: false });
      return;
    }
    this.internetBack = this.internet.listen((event) => {
      if (reachesInternet(event)) this.gatherAgain();
    });
    this.gatherAgain();
  }

  /** Shows Google's privacy options form; the user's new choice holds from then on. */
  async openPrivacyOptions(): Promise<void> {
    // A second press while the form is up does not open another.
    if (this.privacyOptionsOpen) return;
    this.privacyOptionsOpen = true;
    let info: ConsentInfo;
    try {
      info = await this.services.consent.showPrivacyOptionsForm();
    } catch (error) {
      this.services.console.log(`The privacy options could not be shown: ${messageOf(error)}`);
      return;
    } finally {
      this.privacyOptionsOpen = false;
    }
    await this.settle(info);
  }

  private onReturn(): void {
    // Google's form comes before Apple's prompt, as at the first start.
    if (!this.gathered) this.gatherAgain();
    else if (this.canRequestAds) void this.askForTracking();
  }

  /** Starts a consent step unless one has succeeded or one is under way. */
  private gatherAgain(): void {
    if (this.gathered || this.attempt) return;
    this.attempt = this.gather().finally(() => {
      this.attempt = undefined;
    });
  }

  private async gather(): Promise<void> {
    let info: ConsentInfo;
    try {
      info = await this.services.consent.gatherConsent(consentRequestOptions(this.settings));
      this.gathered = true;
      // Once consent is gathered, the internet's coming back changes nothing.
      this.internetBack?.remove();
    } catch (error) {
      // By the SDK's own rule, what an earlier session left still counts.
      info = await this.services.consent.getConsentInfo().catch(() => unknownConsent);
      this.services.console.log(
        `Consent could not be gathered (${messageOf(error)}); ${
          info.canRequestAds ? 'the consent information from before allows ads' : 'no ads are requested'
        }`,
      );
    }
    await this.settle(info);
  }

  private async settle({ canRequestAds, privacyOptionsRequired }: ConsentInfo): Promise<void> {
    const outcome = ++this.outcomes;
    if (canRequestAds) await this.askForTracking();
    if (outcome !== this.outcomes) return;
    this.current.set({ settled: true, canRequestAds, privacyOptionsRequired });
  }

  /**
   * iOS's tracking prompt, before the ads SDK starts and only where ads may be requested: asked
   * while the app is in front, one request at a time, until the user has answered.
   */
  private askForTracking(): Promise<void> {
    if (this.trackingAnswered) return Promise.resolve();
    this.trackingRequest ??= this.requestTracking().finally(() => {
      this.trackingRequest = undefined;
    });
    return this.trackingRequest;
  }

  private async requestTracking(): Promise<void> {
    // iOS shows its prompt only to an active app, and answers "not determined" otherwise.
    await this.inFront();
    try {
      const answer = await this.services.tracking.requestPermission();
      this.trackingAnswered = answer !== 'undetermined';
    } catch (error) {
      this.trackingAnswered = true;
      this.services.console.log(`Tracking permission could not be asked: ${messageOf(error)}`);
    }
  }

  /** Resolves at once while the app is in front, otherwise on its return. */
  private inFront(): Promise<void> {
    return new Promise((resolve) => whenInFront(this.services.appLifecycle, resolve));
  }
}
