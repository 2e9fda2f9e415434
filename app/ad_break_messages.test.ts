/*
 * Checks how the page's JSON messages are read and how their rate is limited. One table feeds
 * well-formed messages to readPageRequest and expects the parsed request back; the other feeds it
 * broken input and expects nothing but a reason for dropping it. The rate test drives RequestRate
 * from a fake clock, so that the refill can be worked out exactly.
 */
import { FakeClock } from '../platform/clock/fake';
import { pageMessageLimits, readPageRequest, RequestRate } from './ad_break_messages';

/**
 * Ten letters and digits, inside the 8 to 32 that a page name may have, so a row built on it fails
 * for its own fault and not for its page.
 */
const page = 'p1a2b3c4d5';
/**
 * Adds the valid page name to a row's fields; the rows about the page name itself build their JSON
 * without this helper.
 */
const json = (fields: object) => JSON.stringify({ page, ...fields });

describe('a request from the page', () => {
  it.each<[string, unknown, object]>([
    ['a hello', json({ kind: 'hello' }), { kind: 'hello', page }],
    [
      'a config',
      json({ kind: 'config', sound: 'off', preloadAdBreaks: 'on', onReady: true }),
      { kind: 'config', page, sound: 'off', preloadAdBreaks: 'on', onReady: true },
    ],
    [
      'a config with nothing set',
      json({ kind: 'config', onReady: false }),
      { kind: 'config', page, onReady: false },
    ],
    [
      'a break',
      json({ kind: 'break', id: 7, type: 'reward', name: 'extra-life' }),
      { kind: 'break', page, id: 7, type: 'reward', name: 'extra-life' },
    ],
    ['a chosen reward', json({ kind: 'showReward', id: 7 }), { kind: 'showReward', page, id: 7 }],
    ['a paused game', json({ kind: 'beforeAdDone', id: 7 }), { kind: 'beforeAdDone', page, id: 7 }],
  ])('is taken: %s', (_, text, request) => {
    expect(readPageRequest(text)).toEqual(request);
  });

  // The limits are tested just past their edge: a name of 65 characters against 64, an id of
  // 1,000,001 against 1,000,000. The type given as ['next'] would read as "next" if it were turned
  // into text, so the reader has to check for a string first.
  it.each<[string, unknown]>([
    ['not text', { kind: 'hello', page }],
    ['too long', json({ kind: 'break', id: 1, type: 'next', name: 'x'.repeat(pageMessageLimits.maxLength) })],
    ['not JSON', '{kind: hello}'],
    ['not an object', '[1, 2]'],
    ['null', 'null'],
    ['no page', JSON.stringify({ kind: 'hello' })],
    ['a page name with other characters', JSON.stringify({ kind: 'hello', page: '<script>x</script>' })],
    ['an unknown kind', json({ kind: 'navigate', url: 'https://example.com' })],
    ['an extra field', json({ kind: 'hello', extra: 1 })],
    ['an unknown sound', json({ kind: 'config', sound: 'loud', onReady: false })],
    ['an unknown preload', json({ kind: 'config', preloadAdBreaks: 'always', onReady: false })],
    ['a config without its onReady flag', json({ kind: 'config' })],
    ['an unknown break type', json({ kind: 'break', id: 1, type: 'popup', name: '' })],
    ['a break type of another type', json({ kind: 'break', id: 1, type: ['next'], name: '' })],
    ['a fractional id', json({ kind: 'break', id: 1.5, type: 'next', name: '' })],
    ['an id of zero', json({ kind: 'showReward', id: 0 })],
    ['an id too large', json({ kind: 'showReward', id: pageMessageLimits.maxId + 1 })],
    ['an id as text', json({ kind: 'beforeAdDone', id: '1' })],
    ['a name too long', json({ kind: 'break', id: 1, type: 'next', name: 'n'.repeat(65) })],
    ['a name of another type', json({ kind: 'break', id: 1, type: 'next', name: 5 })],
    ['a break with callbacks in it', json({ kind: 'break', id: 1, type: 'next', name: '', beforeAd: 'x' })],
  ])('is dropped: %s', (_, text) => {
    // The wording of the reason is left free, but no field of the request may come back beside it.
    expect(readPageRequest(text)).toEqual({ dropped: expect.any(String) });
  });
});

describe('the rate of requests', () => {
  it('takes a burst at once, then a few each second', () => {
    const clock = new FakeClock();
    // The rate knows time only through this function and reads it as milliseconds, while the fake
    // clock is advanced in seconds.
    const rate = new RequestRate(() => clock.now());
    // Twenty tries at one clock reading exceed the burst of 6, so each call leaves the bucket
    // empty for the next step.
    const taken = () => Array.from({ length: 20 }, () => rate.take()).filter(Boolean).length;
    expect(taken()).toBe(pageMessageLimits.burst);
    clock.advance(1);
    // One second refills 1000 / 1000 * 3 = 3 tokens into the empty bucket.
    expect(taken()).toBe(pageMessageLimits.perSecond);
    clock.advance(60);
    // A minute would refill 180 tokens, but the bucket is capped at the burst of 6.
    expect(taken()).toBe(pageMessageLimits.burst);
  });
});
