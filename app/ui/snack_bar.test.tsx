import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakes } from '../../test/fake_platform';
import { underRoot } from '../../test/render_app';
import { buildTheme, ThemeProvider } from '../theme';
import { defaultSnackBarDurationMs, SnackBarProvider, useSnackBar, type SnackBarMessage } from './snack_bar';

function ShowsOnMount({ texts }: { texts: string[] }) {
  const { showSnackBar } = useSnackBar();
  useEffect(() => texts.forEach((text) => showSnackBar({ text, durationMs: 1000 })), [showSnackBar, texts]);
  return null;
}

/** A phone in landscape with its notch on the left and its home indicator below. */
const landscapeInsets = { top: 0, right: 44, bottom: 21, left: 44 };

async function renderSnackBars(texts: string[]) {
  await render(onPhone(<ShowsOnMount texts={texts} />));
}

/** A part of the app under the snack bar presenter, on a phone's screen. */
function onPhone(node: ReactNode) {
  return underRoot(
    <ThemeProvider value={buildTheme()}>
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 844, height: 390 }, insets: landscapeInsets }}
      >
        <SnackBarProvider>{node}</SnackBarProvider>
      </SafeAreaProvider>
    </ThemeProvider>,
  );
}

describe('the snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sits inside the safe area, clear of the notch and the home indicator', async () => {
    await renderSnackBars(['Offline']);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({
      position: 'absolute',
      left: 44,
      right: 44,
      bottom: 21,
    });
  });

  it('tells the screen reader of each message as it is shown, one after the other', async () => {
    await renderSnackBars(['First', 'Second']);
    expect(fakes().screenReader.announced).toEqual(['First']);
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(fakes().screenReader.announced).toEqual(['First', 'Second']);
  });
});

type Presenter = ReturnType<typeof useSnackBar>;

/** The presenter on its own, handed to the test by a component under it. */
async function renderPresenter(): Promise<Presenter> {
  let presenter: Presenter | undefined;
  function Grab({ onPresenter }: { onPresenter: (presenter: Presenter) => void }) {
    const own = useSnackBar();
    useEffect(() => {
      onPresenter(own);
    }, [own, onPresenter]);
    return null;
  }
  await render(onPhone(<Grab onPresenter={(own) => (presenter = own)} />));
  return presenter!;
}

describe('the snack bar presenter, with keys', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const passTime = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  /** The text of the snack bar showing, if one is. */
  const shown = (): string | null => {
    const bar = screen.queryByTestId('snack-bar');
    // The text element's own text, to compare the bars in turn.
    // eslint-disable-next-line testing-library/no-node-access
    return bar ? (within(bar).getByText(/./).props.children as string) : null;
  };

  /** What the bar shows at each full duration from now, until it is empty. */
  async function showsInTurn(): Promise<string[]> {
    const seen: string[] = [];
    for (let text = shown(); text !== null; text = shown()) {
      seen.push(text);
      await passTime(defaultSnackBarDurationMs);
    }
    return seen;
  }

  it.each<[string, SnackBarMessage[], string[]]>([
    ['messages without a key queue', [{ text: 'a' }, { text: 'b' }, { text: 'c' }], ['a', 'b', 'c']],
    [
      'a keyed message takes the place of its queued one',
      [{ text: 'a' }, { text: 'offline 1', key: 'k' }, { text: 'b' }, { text: 'offline 2', key: 'k' }],
      ['a', 'offline 2', 'b'],
    ],
    [
      'a keyed message takes the place of the one showing',
      [{ text: 'offline 1', key: 'k' }, { text: 'b' }, { text: 'offline 2', key: 'k' }],
      ['offline 2', 'b'],
    ],
    [
      'messages of other keys keep theirs',
      [
        { text: 'x 1', key: 'x' },
        { text: 'y 1', key: 'y' },
        { text: 'x 2', key: 'x' },
      ],
      ['x 2', 'y 1'],
    ],
  ])('shows in turn: %s', async (_, messages, inTurn) => {
    const presenter = await renderPresenter();
    await act(async () => messages.forEach((message) => presenter.showSnackBar(message)));
    expect(await showsInTurn()).toEqual(inTurn);
  });

  it('starts the duration afresh for a message that takes the place of the one showing', async () => {
    const presenter = await renderPresenter();
    await act(async () => presenter.showSnackBar({ text: 'offline 1', key: 'k' }));
    await passTime(3000);
    await act(async () => presenter.showSnackBar({ text: 'offline 2', key: 'k' }));
    await passTime(defaultSnackBarDurationMs - 1);
    expect(shown()).toBe('offline 2');
    await passTime(1);
    expect(shown()).toBeNull();
  });

  it('takes a keyed message away, showing or queued, and leaves the others', async () => {
    const presenter = await renderPresenter();
    await act(async () => {
      presenter.showSnackBar({ text: 'offline', key: 'k' });
      presenter.showSnackBar({ text: 'a' });
    });
    await act(async () => presenter.hideSnackBar('k'));
    expect(await showsInTurn()).toEqual(['a']);

    await act(async () => {
      presenter.showSnackBar({ text: 'b' });
      presenter.showSnackBar({ text: 'offline', key: 'k' });
      presenter.hideSnackBar('k');
      presenter.hideSnackBar('nothing by this key');
    });
    expect(await showsInTurn()).toEqual(['b']);
  });
});
