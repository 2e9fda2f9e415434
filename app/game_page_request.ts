// What the game screen's web view is asked for, and the start of it in the press that opens the
// screen (a module of its own, so that the home screen takes nothing else of the game screen).
import type { PlatformServices } from '../platform/services';
import type { JavaScriptMode, LoadRequest } from '../platform/web_view/types';
import { gamePageUrl } from '../config/settings';

export const gamePageRequest: LoadRequest = { uri: gamePageUrl, method: 'GET' };
export const gamePageMode: JavaScriptMode = 'unrestricted';

/**
 * Starts the game page in the press that opens the game screen, where the platform can hand it to
 * the screen's web view: the game's request then waits for nothing the screen does.
 */
export function loadGamePageAhead({ webView }: Pick<PlatformServices, 'webView'>): void {
  webView.loadAhead(gamePageRequest, gamePageMode);
}
