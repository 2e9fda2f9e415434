// Which addresses the game's web view shows itself, and how the others reach the system.
import { Linking } from 'react-native';

/**
 * Web pages and what a page makes of its own (frames from data, blobs, srcdoc). Android's web view,
 * as patched, never loads any other scheme itself and does not wait for the app's answer to one.
 */
export const pageSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/** The address's scheme, lower case, with its colon; empty when it has none. */
export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

/** Whether the web view loads the address itself; any other address is for the system's handler. */
export function loadsInView(url: string): boolean {
  return pageSchemes.has(schemeOf(url));
}

/** A navigation the page asks for, as the web view reports it. */
export interface PageNavigation {
  url: string;
  /** False for a frame inside the page. */
  isTopFrame: boolean;
  /** The player's tap led to it. */
  tapped: boolean;
}

/**
 * What becomes of an address the page navigates to: loaded in the view, opened with the system's
 * app, or dropped with the reason why. Another app opens only for the page itself and only after a
 * tap, so that neither an ad in a frame nor a script sends the player away from the game.
 */
export function routeNavigation({
  url,
  isTopFrame,
  tapped,
}: PageNavigation): { to: 'view' } | { to: 'system' } | { to: 'nowhere'; line: string } {
  if (loadsInView(url)) return { to: 'view' };
  const reason = !isTopFrame ? 'it came from a frame' : !tapped ? 'no tap led to it' : undefined;
  if (!reason) return { to: 'system' };
  return { to: 'nowhere', line: `Did not open a ${schemeOf(url) || 'scheme-less'} address: ${reason}.` };
}

/**
 * The addresses to try, in order, to open a link with the system. An Android intent: link names
 * an app address, a page to show without the app and the app's package; only those are used, so
 * that a page cannot start an arbitrary part of another app.
 */
export function systemAddressesFor(url: string): string[] {
  if (schemeOf(url) !== 'intent:') return [url];
  const [target = '', fragment = ''] = url.split('#Intent;');
  const fields = new Map(
    fragment
      .replace(/;end;?$/, '')
      .split(';')
      .map((field) => {
        const at = field.indexOf('=');
        return [field.slice(0, at), field.slice(at + 1)] as const;
      }),
  );
  const decoded = (name: string) => {
    const value = fields.get(name);
    try {
      return value ? decodeURIComponent(value) : undefined;
    } catch {
      return undefined;
    }
  };
  const scheme = decoded('scheme');
  const fallback = decoded('S.browser_fallback_url');
  const appPackage = decoded('package');
  const rest = target.slice('intent:'.length);
  const addresses: string[] = [];
  if (rest && scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) && scheme.toLowerCase() !== 'intent') {
    addresses.push(`${scheme}:${rest}`);
  }
  if (fallback && /^https?:/i.test(fallback)) addresses.push(fallback);
  if (appPackage && /^[\w.]+$/.test(appPackage)) addresses.push(`market://details?id=${appPackage}`);
  return addresses;
}

/**
 * Opens a link with the system's handler. The app does not ask first whether one exists: asking
 * needs every scheme declared in the app, and opening needs nothing. A link no app takes stays unopened.
 */
export async function openWithSystem(url: string): Promise<void> {
  for (const address of systemAddressesFor(url)) {
    try {
      await Linking.openURL(address);
      return;
    } catch {
      // No app takes this address: try the next.
    }
  }
}
