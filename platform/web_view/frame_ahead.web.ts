// Browser: the game's frame made ahead. Making a frame is the costly part of showing one (a new
// document and its window, some milliseconds on the page's main thread), and a frame that React
// makes starts its page only once the whole screen around it is rendered and attached. So a blank
// frame is made while the home screen is idle, the press that opens the page sends it there at
// once, and the page's view takes it over in the same turn: `moveBefore` moves a frame into the
// view's box without reloading it. Where a browser has no `moveBefore`, nothing is made ahead and
// the view makes its own frame.
import type { JavaScriptMode, LoadRequest } from './types';

// What a game page keeps in its frame: its storage, forms, pointer lock and pop-ups, which open
// outside the sandbox as in a browser of their own. What it never gets is the top window: no
// allow-top-navigation of either kind, so it cannot take the app's place.
const sandboxTokens = [
  'allow-same-origin',
  'allow-forms',
  'allow-pointer-lock',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
];
const scriptedSandbox = ['allow-scripts', ...sandboxTokens].join(' ');
const scriptlessSandbox = sandboxTokens.join(' ');

export function sandboxFor(mode: JavaScriptMode): string {
  return mode === 'unrestricted' ? scriptedSandbox : scriptlessSandbox;
}

// For whatever page the frame shows, as a portal sends its page on to another origin. Not full
// screen: the app is full screen from Start, and a frame in full screen would cover the banner and
// the offline notice, as the phone's web views never let a page do.
export const frameAllow = 'autoplay *; gamepad *';
export const frameTitle = 'Game';
export const frameStyle = { border: '0', width: '100%', height: '100%', display: 'block' } as const;

type Movable = Element & { moveBefore(node: Node, child: Node | null): void };

const canMove = (element: Element): element is Movable =>
  typeof (element as Partial<Movable>).moveBefore === 'function';

export interface Started {
  frame: HTMLIFrameElement;
  uri: string;
  mode: JavaScriptMode;
}

export class FrameAhead {
  private holder: HTMLElement | undefined;
  private blank: HTMLIFrameElement | undefined;
  private started: Started | undefined;

  constructor(private readonly document: Document) {}

  /** Whether this browser can hand a loading frame over to a view. */
  get supported(): boolean {
    return canMove(this.document.body);
  }

  /** Makes the blank frame, out of sight, unless there is one. */
  prepare(): void {
    if (!this.supported || this.blank) return;
    this.holder ??= this.makeHolder();
    const frame = this.document.createElement('iframe');
    this.holder.append(frame);
    this.blank = frame;
  }

  /**
   * Starts the page in the blank frame (made now if there is none). A view must take it in this
   * turn: past it the frame and its page go, so that no page runs unseen.
   */
  start(request: LoadRequest, mode: JavaScriptMode): void {
    if (!this.supported) return;
    this.drop();
    this.prepare();
    const frame = this.blank!;
    this.blank = undefined;
    frame.title = frameTitle;
    Object.assign(frame.style, frameStyle);
    // Read when the page starts: set before its address.
    frame.setAttribute('sandbox', sandboxFor(mode));
    frame.setAttribute('allow', frameAllow);
    // As the native web views load it: with no Referer.
    frame.setAttribute('referrerpolicy', 'no-referrer');
    // A keyboard game gets the player's keys without a click, as with the view's own frames.
    frame.addEventListener('load', () => frame.focus());
    frame.src = request.uri;
    const started = { frame, uri: request.uri, mode };
    this.started = started;
    setTimeout(() => this.drop(started), 0);
  }

  /**
   * The started frame, for the view asked for the same page in the same mode; once. It can be
   * shown while it is still in the document: past its turn it has gone.
   */
  take(request: LoadRequest, mode: JavaScriptMode): Started | undefined {
    const started = this.started;
    if (!started || started.uri !== request.uri || started.mode !== mode) return;
    this.started = undefined;
    return started;
  }

  /** Moves a taken frame into a view's box, its page going on. */
  place(frame: HTMLIFrameElement, box: Element): void {
    if (frame.parentNode === this.holder && canMove(box)) box.moveBefore(frame, null);
  }

  /** Ends a started frame that no view has placed; by default the one started last. */
  private drop(started = this.started): void {
    if (this.started === started) this.started = undefined;
    if (started && started.frame.parentNode === this.holder) started.frame.remove();
  }

  private makeHolder(): HTMLElement {
    const holder = this.document.createElement('div');
    holder.hidden = true;
    holder.inert = true;
    holder.setAttribute('aria-hidden', 'true');
    this.document.body.append(holder);
    return holder;
  }
}

let shared: FrameAhead | undefined;
/** The page's one; made at first use, as the home screen's first frame is also rendered where there is no document. */
export const frameAhead = (): FrameAhead => (shared ??= new FrameAhead(document));
