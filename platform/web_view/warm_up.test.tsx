import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import type { NativeViewStandIn } from '../../test/native_views';
import { processWarmUp } from './warm_up';

// The web view library's own JavaScript runs; only its native view and native module are replaced.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  const { nativeViewStandIn, recordedCommands } = jest.requireActual('../../test/native_views');
  // Beside newSource the library still passes the old architecture's source.
  const views = nativeViewStandIn(actual.__INTERNAL_VIEW_CONFIG, ['source']);
  const { commands } = recordedCommands(actual.Commands);
  return { ...actual, __esModule: true, default: views.Component, Commands: commands, views };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: () => {} },
}));

const webViews = (
  jest.requireMock('react-native-webview/lib/RNCWebViewNativeComponent') as { views: NativeViewStandIn }
).views;

const gamePageUrl = 'https://games.example.com/web/2017/06/quenwyn';

/**
 * Asked for after the component's own frame request, so this callback runs second: by then the
 * view has been asked for, and act has rendered it.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** What the native view sends when its page has finished loading, or failed to. */
const finished = { url: 'about:blank', loading: false, title: '', canGoBack: false, canGoForward: false };
const failed = { ...finished, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'undefined' };

/**
 * StrictMode runs the effect, its cleanup and the effect again. The first frame request is
 * cancelled, and the second run still makes the view because `needed` was fixed in state before
 * the flag was set.
 */
async function showWarmUp(WarmUp: ReturnType<typeof processWarmUp>) {
  const onDone = jest.fn();
  const result = await render(
    <StrictMode>
      <WarmUp pageUrl={gamePageUrl} onDone={onDone} />
    </StrictMode>,
  );
  return { onDone, ...result };
}

describe("the web view's warm-up", () => {
  it('makes one web view of no size after the first frame, on a blank page that connects ahead to the game', async () => {
    const { onDone } = await showWarmUp(processWarmUp());
    // Not in the screen's first frame.
    expect(webViews.mounted()).toHaveLength(0);

    await nextFrame();
    const view = webViews.only();
    // Only the origin is kept: the path /web/2017/06/quenwyn is dropped, so the game page itself
    // is not asked for.
    expect(view.props.newSource).toEqual({
      html: '<!doctype html><link rel="preconnect" href="https://games.example.com">',
    });
    expect(StyleSheet.flatten(view.props.style as object)).toMatchObject({ width: 0, height: 0 });
    expect(onDone).not.toHaveBeenCalled();

    await act(() => view.send('onLoadingFinish', finished));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('is done once when its page fails to load, as the library reports it twice', async () => {
    const { onDone } = await showWarmUp(processWarmUp());
    await nextFrame();
    // One native event reaches both onError and onLoadEnd, which share one callback; its ref lets
    // just the first through.
    await act(() => webViews.only().send('onLoadingError', failed));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('makes no web view again in the same process, and is done at once', async () => {
    const WarmUp = processWarmUp();
    const first = await showWarmUp(WarmUp);
    await nextFrame();
    await act(() => webViews.only().send('onLoadingFinish', finished));
    // Unmounted first, so that the count of mounted views below speaks of the second warm-up
    // alone.
    await first.unmount();
    expect(webViews.made()).toBeGreaterThan(0);
    const madeBefore = webViews.made();

    const later = await showWarmUp(WarmUp);
    // Already called without a frame or a load event, and once although StrictMode runs the effect
    // twice.
    expect(later.onDone).toHaveBeenCalledTimes(1);
    await nextFrame();
    expect(webViews.mounted()).toHaveLength(0);
    expect(webViews.made()).toBe(madeBefore);
  });
});
