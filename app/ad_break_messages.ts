// What the game page may say to the app about its ad breaks, and what the app answers. The page's
// script (ad_break_page_script.ts) sends each request as JSON text; nothing else is taken from it.

export const breakTypes = ['preroll', 'start', 'pause', 'next', 'browse', 'reward'] as const;
export type BreakType = (typeof breakTypes)[number];

export type BreakFormat = 'interstitial' | 'reward';

/** Why a break ended, in the words of Google's Ad Placement API. */
export type BreakStatus =
  | 'notReady'
  | 'timeout'
  | 'error'
  | 'noAdPreloaded'
  | 'frequencyCapped'
  | 'ignored'
  | 'other'
  | 'dismissed'
  | 'viewed'
  | 'invalid';

export interface PlacementInfo {
  breakType: string;
  breakName: string;
  breakFormat: BreakFormat;
  breakStatus: BreakStatus;
}

/** One load of the page: every message names it, so that a page loaded anew starts afresh. */
type FromPage = { page: string };

export type PageRequest = FromPage &
  (
    | { kind: 'hello' }
    | { kind: 'config'; sound?: 'on' | 'off'; preloadAdBreaks?: 'on' | 'auto'; onReady: boolean }
    | { kind: 'break'; id: number; type: BreakType; name: string }
    /** The player chose to watch the rewarded ad the page offered. */
    | { kind: 'showReward'; id: number }
    /** The page has run its beforeAd: the game is paused and muted. */
    | { kind: 'beforeAdDone'; id: number }
  );

export type PageReply = FromPage &
  (
    | { kind: 'ready' }
    | { kind: 'beforeReward' | 'beforeAd' | 'adDismissed' | 'adViewed' | 'afterAd'; id: number }
    | { kind: 'done'; id: number; info: PlacementInfo }
  );

export const pageMessageLimits = {
  /** Characters of one message's text. */
  maxLength: 1024,
  maxNameLength: 64,
  maxId: 1_000_000,
  /** Requests taken at once, and taken again each second. */
  burst: 6,
  perSecond: 3,
} as const;

const pagePattern = /^[A-Za-z0-9]{8,32}$/;

type Fields = Record<string, unknown>;

function isPlainObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

function onlyKeys(fields: Fields, allowed: readonly string[]): boolean {
  return Object.keys(fields).every((key) => allowed.includes(key));
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= pageMessageLimits.maxId;

const oneOf = <T extends string>(value: unknown, allowed: readonly T[]): value is T =>
  typeof value === 'string' && (allowed as readonly string[]).includes(value);

/** A request as the page sent it, or why it is dropped. */
export function readPageRequest(text: unknown): PageRequest | { dropped: string } {
  const drop = (why: string) => ({ dropped: why });
  if (typeof text !== 'string') return drop('not text');
  if (text.length > pageMessageLimits.maxLength)
    return drop(`longer than ${pageMessageLimits.maxLength} characters`);
  let fields: unknown;
  try {
    fields = JSON.parse(text);
  } catch {
    return drop('not JSON');
  }
  if (!isPlainObject(fields)) return drop('not an object');
  const { kind, page } = fields;
  if (typeof page !== 'string' || !pagePattern.test(page)) return drop('no page load named');
  switch (kind) {
    case 'hello':
      return onlyKeys(fields, ['kind', 'page']) ? { kind, page } : drop('unknown fields');
    case 'config': {
      const { sound, preloadAdBreaks, onReady } = fields;
      if (!onlyKeys(fields, ['kind', 'page', 'sound', 'preloadAdBreaks', 'onReady']))
        return drop('unknown fields');
      if (sound !== undefined && !oneOf(sound, ['on', 'off'])) return drop('a sound other than on or off');
      if (preloadAdBreaks !== undefined && !oneOf(preloadAdBreaks, ['on', 'auto']))
        return drop('a preload other than on or auto');
      if (typeof onReady !== 'boolean') return drop('no onReady flag');
      return {
        kind,
        page,
        onReady,
        ...(sound !== undefined && { sound }),
        ...(preloadAdBreaks !== undefined && { preloadAdBreaks }),
      };
    }
    case 'break': {
      const { id, type, name } = fields;
      if (!onlyKeys(fields, ['kind', 'page', 'id', 'type', 'name'])) return drop('unknown fields');
      if (!isId(id)) return drop('no break id');
      if (!oneOf(type, breakTypes)) return drop('an unknown break type');
      if (typeof name !== 'string' || name.length > pageMessageLimits.maxNameLength)
        return drop('a bad name');
      return { kind, page, id, type, name };
    }
    case 'showReward':
    case 'beforeAdDone': {
      const { id } = fields;
      if (!onlyKeys(fields, ['kind', 'page', 'id'])) return drop('unknown fields');
      if (!isId(id)) return drop('no break id');
      return { kind, page, id };
    }
    default:
      return drop('an unknown kind');
  }
}

/** Takes a few requests at once and a few each second after; the rest are dropped. */
export class RequestRate {
  private tokens: number = pageMessageLimits.burst;
  private last: number | undefined;

  constructor(private readonly now: () => number) {}

  /** Whether one more request may be taken now. */
  take(): boolean {
    const at = this.now();
    if (this.last !== undefined) {
      const refill = ((at - this.last) / 1000) * pageMessageLimits.perSecond;
      this.tokens = Math.min(pageMessageLimits.burst, this.tokens + refill);
    }
    this.last = at;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
