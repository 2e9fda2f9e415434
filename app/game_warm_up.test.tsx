/*
 * Checks that the home screen mounts one web view warm-up for the game page and unmounts it once
 * it reports being done.
 */
import { act } from '@testing-library/react-native';

import { gamePageUrl } from '../config/settings';
import { fakes } from '../test/fake_platform';
import { renderApp } from '../test/render_app';

describe('the home screen, once it is up', () => {
  it('warms the web view up for the game page, and lets the warm-up go when it is done', async () => {
    await renderApp();
    const { warmUps } = fakes().webView;
    expect(warmUps.map(({ pageUrl, showing }) => ({ pageUrl, showing }))).toEqual([
      { pageUrl: gamePageUrl, showing: true },
    ]);

    // Done sets state in GameWarmUp, which then renders nothing; the count staying at 1 shows that
    // no second warm-up follows.
    await act(async () => warmUps[0]!.done());
    expect(warmUps).toHaveLength(1);
    expect(warmUps[0]!.showing).toBe(false);
  });
});
