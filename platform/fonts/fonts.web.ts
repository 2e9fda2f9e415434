// Browser: the WOFF2 subsets, which the page itself preloads and declares as faces
// (public/index.html), so that the home screen's first frame, written into the page when the build
// is exported, is drawn in them before the app's code has run. The browser holds text back until
// its face has come (falling back after a while), so the app has nothing to wait for.
// Native sibling: fonts.ts.
import type { FontsService } from './types';

export const fonts: FontsService = {
  useAppFonts: () => true,
};
