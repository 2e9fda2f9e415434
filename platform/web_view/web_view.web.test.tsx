import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { webViewContract } from '../../test/contracts/web_view';
import { webView } from './web_view.web';

webViewContract(() => {
  let rerender: ((element: ReactElement) => void) | undefined;
  const frame = () => screen.queryByTitle('Game');
  return {
    service: webView,
    show: async (controller) => {
      const widget = <webView.WebViewWidget controller={controller} />;
      if (rerender) rerender(widget);
      else ({ rerender } = render(widget));
    },
    page: () => {
      const shown = frame();
      if (!shown) return undefined;
      const sandbox = shown.getAttribute('sandbox')!.split(' ');
      return { uri: shown.getAttribute('src')!, scripts: sandbox.includes('allow-scripts') };
    },
    view: frame,
    act: async (work) => {
      await act(async () => {
        await work();
      });
    },
  };
});
