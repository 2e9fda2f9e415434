/*
 * Checks when the game's web view is registered with the ads SDK and when it is asked for its
 * page. Each test renders the route with the web ads choice it needs, then plays the SDK by
 * accepting, refusing or ignoring the registration on the fake. The web view stays blank until an
 * answer or the time limit; where there is nothing to register, the page is asked for at once. The
 * tests compare registration tags with the views made, to show that each view is registered once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { adChoices, gamePageUrl } from '../config/settings';
import { consentRefused } from '../platform/consent/fake';
import type { GameWebAdsChoice } from '../config/settings_table';
import { fakes } from '../test/fake_platform';
import { runConsentStep } from '../test/game_visit';
import { underRoot, settleRenders } from '../test/render_app';
import { GameRoute } from './game_route';
import { registrationTimeLimitMs, webAdsUnavailableLine } from './game_web_ads';

/** One visit to the game screen alone, once the consent step has run, with the game's web ads on or off. */
async function visit(gameWebAds: GameWebAdsChoice = 'on') {
  // Run before every visit, as entry decides from the consent known at that moment whether the web
  // view may be registered.
  await runConsentStep();
  const result = await render(
    underRoot(
      <StrictMode>
        <GameRoute choices={{ ...adChoices, gameWebAds }} />
      </StrictMode>,
    ),
  );
  await settleRenders();
  return {
    leave: async () => {
      await result.unmount();
      await settleRenders();
    },
  };
}

/** What the game's web view shows: its page once it has been asked for it. */
const shown = () => screen.getByTestId('game-web-view');
/**
 * The text the fake web view shows once its page is requested; before that it reads 'blank'.
 */
const pageShown = `GET ${gamePageUrl} (js unrestricted)`;

describe("the game's own web ads", () => {
  it('register each new web view before it is asked for the game page, which it is once registered', async () => {
    const { ads, webView } = fakes();
    const first = await visit();
    // One tag, even though strict mode attaches the screen twice.
    expect(ads.registrationTags).toEqual([webView.view.viewTag]);
    expect(webView.view.pageRequested).toBe(false);
    expect(shown()).toHaveTextContent('blank');

    await act(() => ads.webViewRegistrations[0]!.accept());
    expect(webView.view.pageRequested).toBe(true);
    expect(shown()).toHaveTextContent(pageShown);
    // The game moving to another page is the same web view.
    await act(() => webView.view.finishLoading());
    await act(() => webView.view.finishLoading());
    // Two finished loads in the same view leave the count at 1: registration belongs to the view,
    // not to the page in it.
    expect(ads.registrationTags).toHaveLength(1);

    // Every visit makes its web view anew.
    await first.leave();
    await visit();
    expect(webView.views).toHaveLength(2);
    expect(ads.registrationTags).toEqual(webView.views.map((view) => view.viewTag));
    // Guards the comparison above, which would also pass if both views had the same tag.
    expect(new Set(ads.registrationTags).size).toBe(2);
    expect(fakes().console.lines).toEqual([]);
  });

  it('register the web view made anew after the page has crashed, before its page', async () => {
    const { ads, webView } = fakes();
    await visit();
    await act(() => ads.webViewRegistrations[0]!.accept());
    await act(() => webView.controllers[0]!.contentProcessGone());
    // The crash replaces the controller within the same visit: the first stays in the list and the
    // second drives the view now on screen.
    expect(webView.controllers).toHaveLength(2);
    expect(webView.view.controller).toBe(webView.controllers[1]);
    expect(ads.registrationTags).toEqual(webView.views.map((view) => view.viewTag));
    // The first view's acceptance does not count for the new one, which waits for its own answer.
    expect(webView.view.pageRequested).toBe(false);

    await act(() => ads.webViewRegistrations[1]!.accept());
    expect(webView.view.pageRequested).toBe(true);
  });

  describe('hold the game back for at most two seconds', () => {
    // Installed before the visit, so that the time limit runs on the fake clock. queueMicrotask
    // stays real because the route queues its disposal check with it.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());
    const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    it('when the SDK does not answer, then asks for the page; a late answer changes nothing', async () => {
      const { ads, webView, console } = fakes();
      await visit();
      // Stops one millisecond short of the limit, where the page must still be held back; the next
      // single millisecond reaches it.
      await passTime(registrationTimeLimitMs - 1);
      expect(webView.view.pageRequested).toBe(false);
      await passTime(1);
      expect(webView.view.pageRequested).toBe(true);
      expect(shown()).toHaveTextContent(pageShown);

      // By now the page has been requested, so the answer must neither make a new view nor write a
      // line.
      await act(() => ads.webViewRegistrations[0]!.accept());
      expect(webView.views).toHaveLength(1);
      expect(shown()).toHaveTextContent(pageShown);
      expect(console.lines).toEqual([]);
    });
  });

  it('when refused, write one line, ask for the page and change nothing else', async () => {
    const { ads, webView, console } = fakes();
    await visit();
    await act(() => ads.banner.finishLoading());
    // The error's message ends up after the colon in the console line expected below.
    await act(() => ads.webViewRegistrations[0]!.refuse(new Error('No android.webkit.WebView found.')));

    expect(console.lines).toEqual([
      "Failed to register the game's web view for ads: No android.webkit.WebView found.",
    ]);
    expect(webView.view.pageRequested).toBe(true);
    expect(shown()).toHaveTextContent(pageShown);
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
    expect(ads.interstitialLoads).toHaveLength(1);
    // Still one tag: a refusal is not followed by another try.
    expect(ads.registrationTags).toHaveLength(1);
  });

  it('are left alone when the setting is off: the page is asked for at once', async () => {
    const { ads, webView } = fakes();
    await visit('off');
    expect(webView.view.pageRequested).toBe(true);
    await act(() => webView.view.finishLoading());
    // Checked after the page has loaded, so a registration made late would show here too.
    expect(ads.webViewRegistrations).toEqual([]);
  });

  it('are never registered when consent allows no ads', async () => {
    const { ads, consent, webView } = fakes();
    // Set before the visit, because the consent step inside it takes this answer.
    consent.answerAtOnce = consentRefused;
    const first = await visit();
    expect(webView.view.pageRequested).toBe(true);
    await first.leave();
    await visit();
    expect(webView.view.pageRequested).toBe(true);
    // Covers both visits: the refusal holds on the second entry as well, for web ads, banner and
    // interstitial alike.
    expect(ads.webViewRegistrations).toEqual([]);
    expect(ads.banners).toEqual([]);
    expect(ads.interstitialLoads).toEqual([]);
  });

  it.each<[GameWebAdsChoice, string[]]>([
    ['on', [webAdsUnavailableLine]],
    ['off', []],
  ])(
    'with the setting %s, where no SDK can take a web view, say so at the first entry only',
    async (gameWebAds, lines) => {
      const { ads, webView, console } = fakes();
      // Removes the function itself, which stands for a platform whose SDK cannot take a web view;
      // the page then has nothing to wait for.
      ads.registerWebView = undefined;
      const first = await visit(gameWebAds);
      expect(console.lines).toEqual(lines);
      expect(webView.view.pageRequested).toBe(true);
      await first.leave();
      await visit(gameWebAds);
      // The same lines as after the first visit: the notice belongs to the process and outlives
      // visits, so with 'on' the count stays at 1, and with 'off' at 0.
      expect(console.lines).toEqual(lines);
    },
  );
});
