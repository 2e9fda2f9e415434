// Browser: a connection made ahead to the game page's origin (name, connection and TLS), so that
// the game's frame does not wait for them after Start. Native sibling: warm_up.tsx.
import { useEffect } from 'react';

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
    onDone();
  }, [pageUrl, onDone]);
  return null;
}
