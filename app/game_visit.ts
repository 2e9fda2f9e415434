// One visit to the game screen: made when the route is pushed, disposed when it is removed. It is
// a composition of parts, each with its own state and its own end; the screen lays them out.
import type { PlatformServices } from '../platform/services';
import type { Subscription } from '../platform/subscription';
import type { AdChoices } from '../config/settings_table';
import { AdHelper } from './ad_helper';
import type { ConsentGate } from './consent_gate';
import type { FullScreenAds } from './full_screen_ads';
import { GameBanner } from './game_banner';
import { GamePage, type PageConnectivity } from './game_page';
import { GameWebAds, type WebAdsUnavailableNotice } from './game_web_ads';
import { InterstitialCycle } from './interstitial_cycle';
import { keepScreenAwake } from './keep_screen_awake';
import { PageAdBreaks } from './page_ad_breaks';
import { focusPageAfterFullScreenAds } from './page_focus';
import { keepPageQuiet } from './quiet_page';
import { interstitialUnitId } from '../config/settings';

export type GameServices = Pick<
  PlatformServices,
  'ads' | 'appLifecycle' | 'clock' | 'console' | 'keepAwake' | 'platformKind' | 'systemUi' | 'webView'
>;

/** What a visit takes from the process: its services and the objects that outlive visits. */
export interface VisitContext {
  services: GameServices;
  /** Asked once, on entry: where consent allows no ad requests, the visit has no ads. */
  consent: Pick<ConsentGate, 'canRequestAds'>;
  /** The app's full-screen ads: one at a time, spaced out across visits. */
  fullScreenAds: FullScreenAds;
  webAdsNotice: WebAdsUnavailableNotice;
  /** The connectivity monitor, for a page that waits for the internet. */
  monitor: PageConnectivity;
}

type Part = { dispose(): void } | Subscription;

export class GameVisit {
  /** The interstitial of this visit, where the choices and the spacing of interstitials allow one. */
  interstitial: InterstitialCycle | undefined;
  page: GamePage | undefined;
  webAds: GameWebAds | undefined;
  /** The ad breaks the game page asks for, where the choices serve them. */
  adBreaks: PageAdBreaks | undefined;
  /** The banner of this visit, where the choices allow one. */
  banner: GameBanner | undefined;
  /** Every part made so far, in the order they were made; ended in the reverse order. */
  private readonly parts: Part[] = [];
  private entered = false;

  constructor(
    private readonly context: VisitContext,
    readonly choices: AdChoices,
  ) {}

  /**
   * Runs once, when the screen is first attached. Where it fails (an unsupported platform for the
   * banner), the parts made before the failure stay, and the visit's disposal ends them.
   */
  enter(): void {
    if (this.entered) return;
    this.entered = true;
    const { services, consent, fullScreenAds, webAdsNotice, monitor } = this.context;
    const adsAllowed = consent.canRequestAds;
    const { banner, interstitial, interstitialMinIntervalS, gameWebAds } = this.choices;

    if (adsAllowed && interstitial === 'on-entry' && fullScreenAds.spacedOut(interstitialMinIntervalS)) {
      this.interstitial = this.add(new InterstitialCycle(services, fullScreenAds, interstitialMinIntervalS));
    }
    this.webAds = this.add(
      new GameWebAds(services, { wanted: gameWebAds === 'on', adsAllowed }, webAdsNotice),
    );
    const page = (this.page = this.add(new GamePage(services, monitor)));
    // Made even where consent allows no ads: the page is told so at each break.
    if (this.choices.adBreaks === 'on') {
      this.adBreaks = this.add(
        new PageAdBreaks(services, page, fullScreenAds, consent, {
          interstitialUnitId,
          rewardedUnitId: AdHelper.rewardedAdUnitId(services),
          minIntervalS: this.choices.adBreakMinIntervalS,
        }),
      );
    }
    this.add(keepScreenAwake(services.keepAwake));
    this.add(
      keepPageQuiet(
        { appLifecycle: services.appLifecycle, fullScreenAdShowing: fullScreenAds.showing },
        page,
      ),
    );
    this.add(focusPageAfterFullScreenAds(fullScreenAds.showing, page));
    if (adsAllowed && banner !== 'off') this.banner = this.add(new GameBanner(services));
  }

  /** Runs once, when the route is removed. */
  dispose(): void {
    for (const part of this.parts.splice(0).reverse()) {
      if ('dispose' in part) part.dispose();
      else part.remove();
    }
  }

  private add<P extends Part>(part: P): P {
    this.parts.push(part);
    return part;
  }
}
