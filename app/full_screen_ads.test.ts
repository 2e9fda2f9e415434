import { fakes } from '../test/fake_platform';
import { FullScreenAds, type ScreenClaim } from './full_screen_ads';

/** A claim that the test expects to be granted. */
function granted(claim: ScreenClaim | string): ScreenClaim {
  if (typeof claim === 'string') throw new Error(`the claim was refused: ${claim}`);
  return claim;
}

describe('the full-screen ads of the app', () => {
  it('give the screen to one ad at a time, and tell whether one holds it', () => {
    const screen = new FullScreenAds(fakes().clock);
    const heard: boolean[] = [];
    screen.showing.subscribe(() => heard.push(screen.showing.get()));

    const first = granted(screen.claim());
    expect(screen.claim()).toBe('another-ad-on-screen');
    first.show();
    first.release();
    const second = granted(screen.claim());
    // The first ad's late word does not free the screen of the second.
    first.release();
    first.refused();
    expect(screen.showing.get()).toBe(true);
    second.refused();
    expect(heard).toEqual([true, false, true, false]);
  });

  it('count an ad as shown from its show, except one the SDK refused', () => {
    const { clock } = fakes();
    const screen = new FullScreenAds(clock);
    expect(screen.lastShownAt).toBeUndefined();
    expect(screen.spacedOut(60)).toBe(true);

    clock.advance(5);
    const shown = granted(screen.claim());
    expect(screen.lastShownAt).toBeUndefined();
    shown.show();
    shown.show();
    shown.release();
    expect(screen.lastShownAt).toBe(5000);

    clock.advance(10);
    const refused = granted(screen.claim());
    refused.show();
    expect(screen.lastShownAt).toBe(15_000);
    refused.refused();
    expect(screen.lastShownAt).toBe(5000);
  });

  it.each([
    [59, 'too-soon'],
    [60, 'granted'],
  ])('refuse a claim %s s after the last ad was shown, with a 60 s interval: %s', (after, outcome) => {
    const { clock } = fakes();
    const screen = new FullScreenAds(clock);
    const shown = granted(screen.claim(60));
    shown.show();
    shown.release();
    clock.advance(after);
    expect(screen.spacedOut(60)).toBe(outcome === 'granted');
    const claim = screen.claim(60);
    expect(typeof claim === 'string' ? claim : 'granted').toBe(outcome);
  });
});
