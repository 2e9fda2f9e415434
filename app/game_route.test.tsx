import { fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../test/fake_platform';
import { renderApp, settle } from '../test/render_app';
import { _GameRouteState } from './game_route';
import { gamePageUrl } from './settings';

async function openGame() {
  await renderApp();
  fakes().ads.answerInitialize([]);
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: "Let's get start!" }));
  await settle();
}

describe('game screen', () => {
  it('loads the game page with JavaScript on, once per visit', async () => {
    await openGame();
    const { controllers } = fakes().webView;
    expect(controllers).toHaveLength(1);
    expect(controllers[0]!.state).toEqual({
      javaScriptMode: 'unrestricted',
      request: { uri: gamePageUrl, method: 'GET' },
    });
    expect(screen.getByTestId('game-web-view')).toHaveTextContent(`GET ${gamePageUrl} (js unrestricted)`);
  });

  it('fills the safe area with the web view on the yellow background', async () => {
    await openGame();
    expect(screen.getByTestId('game-screen')).toHaveStyle({
      flex: 1,
      backgroundColor: 'rgba(253, 207, 74, 1)',
    });
    expect(screen.getByTestId('game-web-view')).toHaveStyle({ position: 'absolute', top: 0, bottom: 0 });
  });

  it('loads the page afresh on each entry', () => {
    const first = new _GameRouteState();
    const second = new _GameRouteState();
    first.enter();
    first.dispose();
    second.enter();
    expect(fakes().webView.controllers).toHaveLength(2);
    expect(second.controller).not.toBe(first.controller);
    expect(second.controller!.state.request).toEqual({ uri: gamePageUrl, method: 'GET' });
  });
});
