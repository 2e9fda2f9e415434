// The browser build's second entry, beside index.ts: the home screen's first frame as HTML, which
// the export writes into the page (scripts/first_frame.ts bundles this for Node and runs it once).
// The app starts up as it does in the page; the root that it hands over is rendered once, with the
// style sheet that its components made, and the page's script later takes that markup over.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { main } from './app/main';
import { registeredRoot } from './app/root_component';
import { platformServices } from './platform/services';
import type { FirstFrame } from './scripts/first_frame';

/** react-native-web's style sheet, which the toolkit's types for the phones do not name. */
interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

export async function renderFirstFrame(): Promise<FirstFrame> {
  await main(platformServices);
  const Root = registeredRoot();
  const html = renderToString(<Root />);
  const { id, textContent } = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return { html, styleSheet: { id, css: textContent } };
}
