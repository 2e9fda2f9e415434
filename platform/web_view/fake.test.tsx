import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { webViewContract } from '../../test/contracts/web_view';
import type { StateWebViewController } from './controller';
import { FakeWebViewService } from './fake';

webViewContract(() => {
  const service = new FakeWebViewService();
  let rerender: ((element: ReactElement) => Promise<void>) | undefined;
  let shown: StateWebViewController | undefined;
  return {
    service,
    show: async (controller) => {
      shown = controller as StateWebViewController;
      const widget = <service.WebViewWidget controller={controller} testID="page" />;
      if (rerender) await rerender(widget);
      else ({ rerender } = await render(widget));
    },
    page: () => {
      // The fake writes what its view shows: "GET <address> (js <mode>)", or "blank".
      const line = within(screen.getByTestId('page')).queryByText(/^GET /);
      // eslint-disable-next-line testing-library/no-node-access
      const match = /^GET (\S+) \(js (unrestricted|disabled)\)/.exec(String(line?.props.children));
      return match ? { uri: match[1]!, scripts: match[2] === 'unrestricted' } : undefined;
    },
    view: () => service.view,
    rendererGoes: () =>
      act(() => {
        shown!.contentProcessGone();
        shown!.contentProcessGone();
      }),
    act: async (work) => {
      await act(async () => {
        await work();
      });
    },
  };
});
