import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { adChoices } from '../config/settings';
import { consentRefused } from '../platform/consent/fake';
import type { GameWebAdsChoice } from '../config/settings_table';
import { fakes } from '../test/fake_platform';
import { runConsentStep } from '../test/game_visit';
import { underRoot, settleRenders } from '../test/render_app';
import { GameRoute } from './game_route';
import { webAdsUnavailableLine } from './game_web_ads';

/** One visit to the game screen alone, once the consent step has run, with the game's web ads on or off. */
async function visit(gameWebAds: GameWebAdsChoice = 'on') {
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

describe("the game's own web ads", () => {
  it('register each new web view once its first page has loaded, and only then', async () => {
    const { ads, webView } = fakes();
    const first = await visit();
    expect(ads.webViewRegistrations).toEqual([]);

    await act(() => webView.view.finishLoading());
    expect(ads.registrationTags).toEqual([webView.view.viewTag]);
    await act(() => ads.webViewRegistrations[0]!.accept());

    // The game moving to another page is the same web view.
    await act(() => webView.view.finishLoading());
    expect(ads.registrationTags).toHaveLength(1);

    // Every visit makes its web view anew.
    await first.leave();
    await visit();
    await act(() => webView.view.finishLoading());
    expect(webView.views).toHaveLength(2);
    expect(ads.registrationTags).toEqual(webView.views.map((view) => view.viewTag));
    expect(new Set(ads.registrationTags).size).toBe(2);
    expect(fakes().console.lines).toEqual([]);
  });

  it('register the web view made anew after the page has crashed', async () => {
    const { ads, webView } = fakes();
    await visit();
    await act(() => webView.view.finishLoading());
    await act(() => webView.controllers[0]!.contentProcessGone());
    expect(webView.controllers).toHaveLength(2);
    expect(ads.registrationTags).toHaveLength(1);

    await act(() => webView.view.finishLoading());
    expect(webView.view.controller).toBe(webView.controllers[1]);
    expect(ads.registrationTags).toEqual(webView.views.map((view) => view.viewTag));
    expect(ads.registrationTags).toHaveLength(2);
  });

  it('when refused, write one line and change nothing else', async () => {
    const { ads, webView, console } = fakes();
    await visit();
    await act(() => webView.view.finishLoading());
    await act(() => ads.banner.finishLoading());
    await act(() => ads.webViewRegistrations[0]!.refuse(new Error('No android.webkit.WebView found.')));

    expect(console.lines).toEqual([
      "Failed to register the game's web view for ads: No android.webkit.WebView found.",
    ]);
    expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
    expect(ads.interstitialLoads).toHaveLength(1);
    expect(ads.registrationTags).toHaveLength(1);
  });

  it('are left alone when the setting is off', async () => {
    const { ads, webView } = fakes();
    await visit('off');
    await act(() => webView.view.finishLoading());
    expect(ads.webViewRegistrations).toEqual([]);
  });

  it('are never registered when consent allows no ads', async () => {
    const { ads, consent, webView } = fakes();
    consent.answerAtOnce = consentRefused;
    const first = await visit();
    await act(() => webView.view.finishLoading());
    await first.leave();
    await visit();
    await act(() => webView.view.finishLoading());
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
      ads.registerWebView = undefined;
      const first = await visit(gameWebAds);
      expect(console.lines).toEqual(lines);
      await act(() => webView.view.finishLoading());
      await first.leave();
      await visit(gameWebAds);
      expect(console.lines).toEqual(lines);
    },
  );
});
