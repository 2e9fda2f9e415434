import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../test/fake_platform';
import { renderApp, settleRenders } from '../test/render_app';

/** The whole app on the fakes: the ads SDK answers, the player presses Start. */
async function startGameInApp() {
  await renderApp();
  fakes().ads.answerInitialize([]);
  await settleRenders();
  await fireEvent.press(screen.getByRole('button', { name: "Let's get start!" }));
  await settleRenders();
}

describe('the keyboard on the game screen', () => {
  it('goes to the game when the interstitial is dismissed, not while it shows', async () => {
    await startGameInApp();
    const { ads, webView } = fakes();
    const ad = await act(() => ads.pendingInterstitialLoad.load());
    expect(ad.showCalls).toBe(1);
    expect(webView.view.focusRequests).toBe(0);

    await act(() => ad.dismiss());
    expect(webView.view.focusRequests).toBe(1);
  });
});
