// The browser build's second entry, beside index.ts: the home screen's first frame as HTML, which
// the export writes into the page (scripts/first_frame.ts bundles this for Node and runs it once).
// The app's root is rendered once, as it shows when main has run the app, with the style sheet
// that its components made; the page's script later takes that markup over.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { rootAsRun } from './app/main';
import { platformServices } from './platform/services';
import type { FirstFrame } from './scripts/first_frame';

/** react-native-web's style sheet, which the toolkit's types for the phones do not name. */
interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

export function renderFirstFrame(): FirstFrame {
  const html = renderToString(rootAsRun(platformServices));
  const { id, textContent } = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return { html, styleSheet: { id, css: textContent } };
}
