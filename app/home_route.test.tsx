import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fakes } from '../test/fake_platform';
import { renderApp, settleRenders } from '../test/render_app';

const start = "Let's get start!";

// The back action as Android gives it: the library's own handler, listening for the platform's event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

describe('home screen', () => {
  it('shows the title and the credits with the studio site', async () => {
    await renderApp();
    expect(screen.getByText('Pomberly')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Delivered by Moonquarry & Brimwick Game.\n\nGet more game at https://www.example.com.',
      ),
    ).toBeOnTheScreen();
  });

  it('asks the ads SDK to initialise once for the screen, however often it renders', async () => {
    await renderApp();
    await settleRenders();
    expect(fakes().ads.initializeRequests).toHaveLength(1);
  });

  it.each([
    ['still pending', undefined, 'progress'],
    ['done without a value', null, 'progress'],
    ['done with no status at all', 'nothing', 'progress'],
    ['done with a value', [{ name: 'ads', description: '', ready: true }], 'start'],
    ['failed', new Error('no ads'), 'error'],
  ] as const)('status area when the initialisation is %s', async (_, answer, shown) => {
    await renderApp();
    if (answer !== undefined) fakes().ads.answerInitialize(answer === 'nothing' ? undefined : answer);
    await settleRenders();

    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'progress');
    expect(screen.queryByText(start) !== null).toBe(shown === 'start');
    expect(screen.queryByRole('image', { name: 'Ads could not be started' }) !== null).toBe(
      shown === 'error',
    );
  });

  it('shows the progress indicator in a 48 x 48 box with a stroke of 4', async () => {
    await renderApp();
    const box = screen.getByTestId('ads-progress');
    expect(box).toHaveStyle({ width: 48, height: 48 });
    expect(box.children[0]).toHaveStyle({ borderWidth: 4, width: 48, height: 48 });
  });

  it('shows a 60-point red error icon when initialisation fails', async () => {
    await renderApp();
    fakes().ads.answerInitialize(new Error('no ads'));
    await settleRenders();
    expect(screen.getByTestId('ads-error')).toHaveStyle({ width: 60, height: 60 });
  });

  it('styles Start with the accent fill and the button label style, and opens the game', async () => {
    await renderApp();
    fakes().ads.answerInitialize([]);
    await settleRenders();
    // An empty adapter list is still an answer.
    const button = screen.getByRole('button', { name: start });
    expect(button).toHaveStyle({ backgroundColor: 'rgba(50, 159, 79, 1)', borderRadius: 24 });
    expect(screen.getByText(start)).toHaveStyle({
      color: 'rgba(255, 255, 255, 1)',
      fontFamily: 'UbuntuMono',
      fontSize: 16,
      fontWeight: '700',
    });

    await fireEvent.press(button);
    await settleRenders();
    expect(screen.getByTestId('game-screen')).toBeOnTheScreen();
  });

  it('starts the game page and asks for lean-back full screen as Start is pressed', async () => {
    await renderApp();
    fakes().ads.answerInitialize([]);
    await settleRenders();
    expect(fakes().systemUi.calls).toEqual([]);
    expect(fakes().webView.loadedAhead).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: start }));
    expect(fakes().systemUi.calls).toEqual([{ call: 'setEnabledSystemUIMode', mode: 'leanBack' }]);
    // What the game screen's view is then asked for, so that it takes the page started ahead.
    const [ahead, ...more] = fakes().webView.loadedAhead;
    expect(more).toEqual([]);
    await settleRenders();
    const { request, javaScriptMode } = fakes().webView.controllers[0]!.state.get();
    expect(ahead).toEqual({ request, mode: javaScriptMode });
  });
});

describe('one press, one visit', () => {
  /** The home screen with Start offered; the button is kept, as a finger stays where it was. */
  async function homeWithStart() {
    await renderApp();
    fakes().ads.answerInitialize([]);
    await settleRenders();
    return screen.getByRole('button', { name: start });
  }

  /** How many game screens were opened: each makes its web view controller and loads an interstitial. */
  function visitsOpened() {
    const { webView, ads } = fakes();
    expect(ads.interstitialLoads).toHaveLength(webView.controllers.length);
    expect(webView.loadedAhead).toHaveLength(webView.controllers.length);
    return webView.controllers.length;
  }

  /**
   * Presses that land in the same instant, before anything renders again: clicks of the kind
   * Pressable takes from accessibility services, delivered one after the other in one go.
   */
  async function pressAtOnce(button: ReturnType<typeof screen.getByRole>, times: number) {
    const click = { nativeEvent: {}, target: button, currentTarget: button, stopPropagation() {} };
    // Inside one act, nothing renders between the clicks; each is delivered as soon as it is fired.
    await act(async () => {
      const clicks = Array.from({ length: times }, () => fireEvent(button, 'click', click));
      await Promise.all(clicks);
    });
  }

  const gameScreens = () => screen.queryAllByTestId('game-screen', { includeHiddenElements: true }).length;

  /** The platform's back action, as Android's back button gives it. */
  async function pressBack() {
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await settleRenders();
  }

  it.each([
    ['two presses in the same instant', 2, true],
    ['ten presses in the same instant', 10, true],
    ['ten quick presses, one after the other', 10, false],
  ])('%s open one game screen', async (_, presses, sameInstant) => {
    const button = await homeWithStart();
    if (sameInstant) {
      await pressAtOnce(button, presses);
    } else {
      for (let press = 0; press < presses; press += 1) await fireEvent.press(button);
    }
    await settleRenders();
    expect(gameScreens()).toBe(1);
    expect(visitsOpened()).toBe(1);

    // One back is home again, with no second game screen left under it.
    await pressBack();
    expect(gameScreens()).toBe(0);
    expect(screen.getByRole('button', { name: start })).toBeOnTheScreen();
  });

  it('opens the next visit with the next press once the player is home again', async () => {
    const button = await homeWithStart();
    for (const visit of [1, 2, 3]) {
      await pressAtOnce(button, 2);
      await settleRenders();
      expect(visitsOpened()).toBe(visit);
      expect(gameScreens()).toBe(1);
      await pressBack();
    }
  });
});
