// The visit's part that serves the ad breaks the game page asks for: it opens the page's channel on
// each web view the page is shown in, checks every message before the ad breaks hear it, and takes
// only a few a second. Nothing the page sends reaches anything but the ad breaks.
import type { Observable } from '../platform/observable';
import type { PlatformServices } from '../platform/services';
import type { Subscription } from '../platform/subscription';
import type { PageChannel, WebViewController } from '../platform/web_view/types';
import { readPageRequest, RequestRate } from './ad_break_messages';
import { adBreakPageScript } from './ad_break_page_script';
import { AdBreaks, type AdBreakSettings } from './ad_breaks';
import type { FullScreenAds } from './full_screen_ads';

export type PageAdBreakServices = Pick<PlatformServices, 'ads' | 'appLifecycle' | 'clock' | 'console'>;

export const floodLine = 'The game page sends too many messages: dropping them for now.';

export const droppedLine = (why: string) => `Dropped a message of the game page: ${why}.`;

const pageScript = adBreakPageScript();

export class PageAdBreaks {
  private readonly breaks: AdBreaks;
  private readonly rate: RequestRate;
  private channel: PageChannel | undefined;
  private controller: WebViewController | undefined;
  private readonly pageChanges: Subscription;
  private flooding = false;

  constructor(
    private readonly services: PageAdBreakServices,
    page: { state: Observable<{ controller: WebViewController }> },
    fullScreen: Pick<FullScreenAds, 'showing' | 'spacedOut' | 'claim'>,
    consent: { readonly canRequestAds: boolean },
    settings: AdBreakSettings,
  ) {
    this.rate = new RequestRate(() => services.clock.now());
    this.breaks = new AdBreaks(
      {
        ads: services.ads,
        appLifecycle: services.appLifecycle,
        fullScreen,
        canRequestAds: () => consent.canRequestAds,
        later: (ms, run) => {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        },
      },
      settings,
      (reply) => this.channel?.send(reply),
    );
    // A page loaded anew in a fresh web view (its renderer died) gets a channel of its own.
    const follow = () => this.openOn(page.state.get().controller);
    follow();
    this.pageChanges = page.state.subscribe(follow);
  }

  dispose(): void {
    this.pageChanges.remove();
    this.breaks.dispose();
    this.channel?.remove();
    this.channel = undefined;
  }

  private openOn(controller: WebViewController): void {
    if (controller === this.controller) return;
    this.controller = controller;
    this.channel?.remove();
    this.channel = controller.openPageChannel({
      pageScript,
      onMessage: (text) => this.heard(text),
      onRefused: (why) => this.heard(undefined, why),
    });
  }

  private heard(text: string | undefined, refused?: string): void {
    if (!this.rate.take()) {
      if (!this.flooding) this.services.console.log(floodLine);
      this.flooding = true;
      return;
    }
    this.flooding = false;
    const request = refused === undefined ? readPageRequest(text) : { dropped: refused };
    if ('dropped' in request) this.services.console.log(droppedLine(request.dropped));
    else this.breaks.hear(request);
  }
}
