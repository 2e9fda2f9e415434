// The app's end of a game page's channel (types.ts, PageChannelOptions): what each platform's view
// hands it, checked before the app hears it. A message must come from the page's main frame (the
// native views: it carries the secret of this channel, which only the main frame's start script
// holds; the browser: its source is the game's frame) and from the origin the page first landed
// on, after its redirects.
import { EventSource } from '../event_source';
import type { Subscription } from '../subscription';
import type { PageChannel, PageChannelOptions } from './types';

/** Characters of one message, the secret included; anything longer is refused unread. */
export const maxMessageLength = 2048;

/** Unguessable by a frame of the page: 128 bits from the app's own random source, never shown to the page's scripts. */
function newSecret(): string {
  let secret = '';
  while (secret.length < 32)
    secret += Math.floor(Math.random() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  return secret.slice(0, 32);
}

function originOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

export class PageChannelEnd implements PageChannel {
  readonly secret = newSecret();
  private landedOrigin: string | undefined;
  private removed = false;
  private readonly replies = new EventSource<string>();

  constructor(private readonly options: PageChannelOptions) {}

  get pageScript(): string {
    return this.options.pageScript;
  }

  /** The origin the page landed on, once its main frame has spoken; replies go only there. */
  get origin(): string | undefined {
    return this.landedOrigin;
  }

  /**
   * A native view's message: `data` as the page's start script posted it, `url` where the library
   * says it came from (Android: the sending frame's origin, or the main frame's address on an
   * older WebView; iOS: the sending frame's address).
   */
  fromNativeView(data: unknown, url: unknown): void {
    if (!this.readable(data)) return;
    if (!data.startsWith(this.secret)) return this.refuse('not from the main frame');
    this.take(data.slice(this.secret.length), originOf(url));
  }

  /** The browser build: a message posted to the app's page. `fromGameFrame` says whether the game's frame posted it. */
  fromFrame(data: unknown, origin: string, fromGameFrame: boolean): void {
    if (!fromGameFrame) return this.refuse('not from the main frame');
    if (!this.readable(data)) return;
    this.take(data, originOf(origin));
  }

  /** Calls back with each reply, as JSON text, for the view to hand the page. */
  onReply(listener: (text: string) => void): Subscription {
    return this.replies.listen(listener);
  }

  send(reply: object): void {
    if (this.removed) return;
    this.replies.emit(JSON.stringify(reply));
  }

  remove(): void {
    this.removed = true;
  }

  private readable(data: unknown): data is string {
    if (this.removed) return false;
    if (typeof data !== 'string') {
      this.refuse('not text');
      return false;
    }
    if (data.length > maxMessageLength) {
      this.refuse(`longer than ${maxMessageLength} characters`);
      return false;
    }
    return true;
  }

  private take(text: string, origin: string | undefined): void {
    if (!origin) return this.refuse('from no web origin');
    // The first page that speaks is the one the game's address landed on.
    this.landedOrigin ??= origin;
    if (origin !== this.landedOrigin) return this.refuse(`from another origin (${origin})`);
    this.options.onMessage(text);
  }

  private refuse(why: string): void {
    if (!this.removed) this.options.onRefused(why);
  }
}
