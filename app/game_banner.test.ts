import { bannerSize, emptyAdRequest } from '../platform/ads/types';
import { fakes } from '../test/fake_platform';
import { GameBanner } from './game_banner';
import { androidBannerUnitId } from '../config/settings';

/** One visit's banner on this test's fakes, asked for as the visit asks on entry; counts its changes. */
function requestBanner() {
  const part = new GameBanner(fakes());
  let changes = 0;
  part.state.subscribe(() => (changes += 1));
  return { part, changes: () => changes };
}

type Step = 'load' | 'fail' | 'leave';

const failure = 'Failed to load a banner ad: No fill';

describe('the banner', () => {
  it('is asked for once on entry: the platform unit, the empty request, 320 x 50', () => {
    const { part } = requestBanner();
    const { banner } = fakes().ads;
    expect(part.state.get()).toEqual({ requested: banner, loaded: undefined });
    expect(banner).toMatchObject({
      adUnitId: androidBannerUnitId,
      request: emptyAdRequest,
      size: bannerSize,
    });
    expect(bannerSize).toEqual({ width: 320, height: 50 });
    expect(banner.loadCalls).toBe(1);
  });

  it.each<[string, Step[], { kept: boolean; changes: number; lines: string[]; disposals: number }]>([
    ['loads and is kept', ['load'], { kept: true, changes: 1, lines: [], disposals: 0 }],
    [
      'loads, then the screen is left',
      ['load', 'leave'],
      { kept: true, changes: 1, lines: [], disposals: 1 },
    ],
    ['fails', ['fail'], { kept: false, changes: 0, lines: [failure], disposals: 1 }],
    [
      'fails, then the screen is left',
      ['fail', 'leave'],
      { kept: false, changes: 0, lines: [failure], disposals: 1 },
    ],
    ['the screen is left before any answer', ['leave'], { kept: false, changes: 0, lines: [], disposals: 0 }],
    [
      'the screen is left, then it loads',
      ['leave', 'load'],
      { kept: false, changes: 0, lines: [], disposals: 1 },
    ],
    [
      'the screen is left, then it fails',
      ['leave', 'fail'],
      { kept: false, changes: 0, lines: [failure], disposals: 1 },
    ],
  ])('%s', (_, steps, expected) => {
    const { part, changes } = requestBanner();
    const { banner } = fakes().ads;
    for (const step of steps) {
      if (step === 'leave') part.dispose();
      else if (step === 'load') banner.finishLoading();
      else banner.failToLoad({ code: 'no-fill', message: 'No fill' });
    }

    expect(part.loaded).toBe(expected.kept ? banner : undefined);
    expect(changes()).toBe(expected.changes);
    expect(fakes().console.lines).toEqual(expected.lines);
    expect(banner.disposeCalls).toBe(expected.disposals);
    // Never retried.
    expect(fakes().ads.banners).toHaveLength(1);
    expect(banner.loadCalls).toBe(1);
  });

  it('is asked for with the empty unit on iOS, and its failure is logged like any other', async () => {
    fakes().platformKind.kind = 'ios';
    requestBanner();
    const { banner } = fakes().ads;
    expect(banner.adUnitId).toBe('');
    // The banner fails by itself, as the SDK refuses it.
    await Promise.resolve();
    expect(fakes().console.lines).toEqual([
      'Failed to load a banner ad: Invalid request: the ad unit id is empty.',
    ]);
    expect(banner.disposeCalls).toBe(1);
  });

  it('is not asked for on an unsupported platform: the request raises instead', () => {
    fakes().platformKind.kind = 'other';
    expect(() => new GameBanner(fakes())).toThrow('Unsupported platform');
    expect(fakes().ads.banners).toEqual([]);
  });
});
