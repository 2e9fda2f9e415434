import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { webView } from './web_view';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const WebView = (props: ComponentProps<typeof View>) => <View {...props} testID="native-web-view" />;
  return { WebView };
});

describe('native web view', () => {
  it('makes the view with the game settings, JavaScript on and a plain GET of the page', async () => {
    const controller = webView.createController();
    await render(<webView.WebViewWidget controller={controller} />);
    expect(screen.queryByTestId('native-web-view')).toBeNull();

    await act(async () => {
      await controller.setJavaScriptMode('unrestricted');
      await controller.loadRequest({ uri: 'https://games.example.com/web/2017/06/quenwyn', method: 'GET' });
    });

    expect(screen.getByTestId('native-web-view').props).toMatchObject({
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      mediaCapturePermissionGrantType: 'prompt',
      javaScriptEnabled: true,
      source: { uri: 'https://games.example.com/web/2017/06/quenwyn', method: 'GET' },
    });
    const { source, onOpenWindow } = screen.getByTestId('native-web-view').props;
    expect(Object.keys(source)).toEqual(['uri', 'method']); // no headers, no body
    expect(onOpenWindow).toBeUndefined(); // new windows load in the same view
  });
});
