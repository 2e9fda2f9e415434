// Browser: a connection made ahead to the game page's origin (name, connection and TLS), so that
// the game's frame does not wait for them after Start, and a blank frame for the page, made in the
// frame after the screen's first (frame_ahead.web.ts). Native sibling: warm_up.tsx.
import { useEffect } from 'react';

import { frameAhead } from './frame_ahead';
import type { WarmUpProps } from './types';

export function WarmUp({ pageUrl, onDone }: WarmUpProps) {
  useEffect(() => {
    const { origin } = new URL(pageUrl);
    const hinted = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')];
    if (!hinted.some((link) => link.href.replace(/\/$/, '') === origin)) {
      const link = document.createElement('link');
      link.rel = 'preconnect';
      link.href = origin;
      document.head.append(link);
    }
    // Once the screen's frame is painted: a frame's making must not hold that one back.
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => {
        frameAhead().prepare();
        onDone();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [pageUrl, onDone]);
  return null;
}
