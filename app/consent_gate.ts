// Consent before ads. Once per app start the consent step (Google's User Messaging Platform, with its
// form where consent is needed) and then, where ads may be requested, iOS's tracking prompt decide
// whether the app may request ads at all; home screens made later reuse the outcome. The home
// screen starts the ads SDK only when ads may be requested, and the game screen requests none otherwise.
import { settings as appSettings } from '../config/settings';
import type { AppSettings } from '../config/settings_table';
import type { ConsentInfo, ConsentRequestOptions } from '../platform/consent/types';
import { unknownConsent } from '../platform/consent/types';
import { messageOf } from '../platform/error_message';
import { ObservableValue, type Observable } from '../platform/observable';
import type { PlatformServices } from '../platform/services';

export type ConsentServices = Pick<PlatformServices, 'consent' | 'console' | 'tracking'>;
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
  private trackingAsked = false;
  private privacyOptionsOpen = false;

  constructor(
    private readonly services: ConsentServices,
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
    void this.run();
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

  private async run(): Promise<void> {
    if (this.settings.consentMode === 'off') {
      // The studio's own consent platform has asked before the app starts.
      await this.settle({ status: 'notRequired', canRequestAds: true, privacyOptionsRequired: false });
      return;
    }
    let info: ConsentInfo;
    try {
      info = await this.services.consent.gatherConsent(consentRequestOptions(this.settings));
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
    if (canRequestAds) await this.askForTracking();
    this.current.set({ settled: true, canRequestAds, privacyOptionsRequired });
  }

  /** iOS's tracking prompt, before the ads SDK starts: asked once, and only where ads may be requested. */
  private async askForTracking(): Promise<void> {
    if (this.trackingAsked) return;
    this.trackingAsked = true;
    try {
      await this.services.tracking.requestPermission();
    } catch (error) {
      this.services.console.log(`Tracking permission could not be asked: ${messageOf(error)}`);
    }
  }
}
