// Native: the first web view of a process starts the platform's web engine, which is the costly
// part (Android loads its WebView implementation on the UI thread as the view is made; iOS starts
// WKWebView's processes for the shared process pool that every view of the library uses). One view
// of no size does it here, once the screen's first frame is drawn, on a blank page that connects
// ahead to the game page's origin, and goes once that page has loaded. Browser sibling:
// warm_up.web.tsx.
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WarmUpProps } from './types';

/** The blank page: nothing to show, one connection to make. */
export function warmUpPage(pageUrl: string): string {
  const origin = new URL(pageUrl).origin.replace(/[&"<>]/g, '');
  return `<!doctype html><link rel="preconnect" href="${origin}">`;
}

/**
 * The warm-up of one process: the first one shown makes the view; the engine stays started for
 * the rest of the process, so later ones make none and are done at once.
 */
export function processWarmUp(): ComponentType<WarmUpProps> {
  let warmedUp = false;

  return function WarmUp({ pageUrl, onDone }: WarmUpProps) {
    const [needed] = useState(() => !warmedUp);
    const [shown, setShown] = useState(false);
    // The library reports a failed load twice (as an error, then as the load's end): answer once.
    const answered = useRef(false);
    const done = useCallback(() => {
      if (answered.current) return;
      answered.current = true;
      onDone();
    }, [onDone]);
    useEffect(() => {
      if (!needed) {
        done();
        return;
      }
      warmedUp = true;
      // The frame after the screen's first: the costly start-up must not hold that one back.
      const frame = requestAnimationFrame(() => setShown(true));
      return () => cancelAnimationFrame(frame);
    }, [needed, done]);
    if (!shown) return null;
    return (
      <View
        style={styles.none}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <WebView source={{ html: warmUpPage(pageUrl) }} style={styles.none} onLoadEnd={done} onError={done} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  none: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
