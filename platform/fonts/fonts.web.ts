// Browser: the WOFF2 subsets, which the page itself preloads and declares as faces
// (public/index.html), so that the home screen's first frame, written into the page when the build
// is exported, is drawn in them before the app's code has run. The browser holds text back until
// its face has come (falling back after a while), so the app has nothing to wait for.
// Native sibling: fonts.ts.
import { useEffect } from 'react';

import type { FontsService } from './types';

// A face loads when text first asks for it, and the Start button's label, the only text in
// UbuntuMono, comes last: both faces are asked for as the app starts, from the preloaded files.
const faces = ['16px Acme', '700 16px UbuntuMono'];
let facesAsked = false;

export const fonts: FontsService = {
  useAppFonts() {
    useEffect(() => {
      if (facesAsked) return;
      facesAsked = true;
      for (const face of faces) globalThis.document?.fonts?.load(face).catch(() => {});
    }, []);
    return true;
  },
};
