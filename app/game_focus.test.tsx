import { act } from '@testing-library/react-native';

import { fakes } from '../test/fake_platform';
import { startGameInApp } from '../test/render_app';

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
