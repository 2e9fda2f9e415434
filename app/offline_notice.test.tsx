import { act, screen } from '@testing-library/react-native';

import { someAddress } from '../platform/dns/fake';
import { DnsLookupError } from '../platform/dns/types';
import { fakes } from '../test/fake_platform';
import { appOn, pressStart, renderApp, settleRenders } from '../test/render_app';
import { callsForNotice, OfflineNotice, offlineNoticeText } from './home_route';
import { testProcess } from '../test/test_process';
import { connectivityEvent, type ConnectionKind } from './network_connectivity';

const unreachable = () => new DnsLookupError('ERR_NAME_RESOLUTION', 'Unable to resolve host');

describe('whether an event calls for the offline notice', () => {
  it.each<[ConnectionKind, boolean, boolean]>([
    ['wifi', true, false],
    ['wifi', false, true],
    ['mobile', true, false],
    ['mobile', false, true],
    ['ethernet', true, false],
    ['ethernet', false, true],
    ['vpn', true, false],
    ['vpn', false, true],
    ['bluetooth', true, false],
    ['bluetooth', false, true],
    ['other', true, false],
    ['other', false, true],
    ['none', false, true],
    ['none', true, true],
  ])('kind %s, online %s: notice %s', (kind, online, notice) => {
    expect(callsForNotice(connectivityEvent(kind, online))).toBe(notice);
  });
});

describe('the offline notice', () => {
  /** A presenter that records what the notice asked of it. */
  function recordingPresenter() {
    const calls: string[] = [];
    return { calls, show: (text: string) => calls.push(`show ${text}`), hide: () => calls.push('hide') };
  }

  it('starts with no connection and no text', () => {
    const notice = new OfflineNotice(recordingPresenter(), testProcess().monitor, fakes().console);
    expect(notice.lastEvent).toEqual({ none: false });
    expect(notice.statusText).toBe('');
  });

  it('writes every event it hears, presents the notice when it is called for and takes it away when the internet is reached', () => {
    const presenter = recordingPresenter();
    const notice = new OfflineNotice(presenter, testProcess().monitor, fakes().console);

    notice.handle(connectivityEvent('wifi', true));
    expect(notice.lastEvent).toEqual({ wifi: true });
    expect(notice.statusText).toBe('');
    expect(presenter.calls).toEqual(['hide']);

    notice.handle(connectivityEvent('ethernet', false));
    expect(notice.lastEvent).toEqual({ ethernet: false });
    expect(notice.statusText).toBe(offlineNoticeText);
    expect(presenter.calls).toEqual(['hide', `show ${offlineNoticeText}`]);

    notice.handle(connectivityEvent('none', true));
    notice.handle(connectivityEvent('mobile', true));
    expect(presenter.calls).toEqual([
      'hide',
      `show ${offlineNoticeText}`,
      `show ${offlineNoticeText}`,
      'hide',
    ]);
    expect(fakes().console.lines).toEqual([
      'source {wifi: true}',
      'source {ethernet: false}',
      'source {none: true}',
      'source {mobile: true}',
    ]);
  });
});

describe('the offline notice in the app', () => {
  it('shows nothing when the first probe reaches the internet', async () => {
    await renderApp();
    fakes().dns.nextPending.answer([someAddress]);
    await settleRenders();
    expect(fakes().console.lines).toEqual(['source {wifi: true}']);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows the notice at size 18 when the first probe cannot reach the internet, on wifi too', async () => {
    await renderApp();
    fakes().dns.nextPending.fail(unreachable());
    await settleRenders();
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    expect(screen.getByText(offlineNoticeText)).toHaveStyle({ fontSize: 18, fontFamily: 'Acme' });
  });

  it('is read out by a screen reader: a live region, and VoiceOver told', async () => {
    await renderApp();
    fakes().dns.nextPending.fail(unreachable());
    await settleRenders();
    expect(screen.getByTestId('snack-bar')).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(fakes().screenReader.announced).toEqual([offlineNoticeText]);
  });

  it('shows the notice over the game screen when the connection drops during play', async () => {
    const { ads, connectivity, dns } = fakes();
    await renderApp();
    dns.nextPending.answer([someAddress]);
    ads.answerInitialize([]);
    await settleRenders();
    await pressStart();
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    connectivity.change('none');
    dns.nextPending.fail(unreachable());
    await settleRenders();
    expect(screen.getByTestId('game-screen')).toBeOnTheScreen();
    expect(screen.getByText(offlineNoticeText)).toBeOnTheScreen();
  });

  it('is set up once while the home screen is shown, however often it renders', async () => {
    const { connectivity, dns, console } = fakes();
    const { rerender } = await renderApp();
    await rerender(appOn());
    await settleRenders();
    expect(connectivity.checks).toBe(1);
    expect(dns.lookups).toHaveLength(1);

    dns.nextPending.answer([someAddress]);
    await settleRenders();
    connectivity.change('mobile');
    dns.nextPending.answer([someAddress]);
    await settleRenders();
    expect(console.lines).toEqual([
      'source {wifi: true}',
      'Connection changed: mobile',
      'source {mobile: true}',
    ]);
  });

  it('stops listening when the home screen goes away', async () => {
    const { connectivity, dns, console } = fakes();
    const { unmount } = await renderApp();
    dns.nextPending.answer([someAddress]);
    await settleRenders();
    await unmount();

    connectivity.change('none');
    dns.nextPending.fail(unreachable());
    await settleRenders();
    expect(console.lines).toEqual(['source {wifi: true}', 'Connection changed: none']);
  });
});

describe('the offline notice on a flapping connection', () => {
  // The snack bar's duration and the probe's time limit run on the test's clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const noticesShown = () => screen.queryAllByText(offlineNoticeText).length;

  /** The app on the home screen, its first probe answered with the internet. */
  async function renderOnline() {
    await renderApp();
    fakes().dns.nextPending.answer([someAddress]);
    await settleRenders();
    expect(noticesShown()).toBe(0);
  }

  /** The device moves to a kind of connection, whose probe answers after a moment. */
  async function moveTo(kind: ConnectionKind, online: boolean) {
    const { connectivity, dns } = fakes();
    await act(async () => connectivity.change(kind));
    await passTime(100);
    await act(async () =>
      online ? dns.nextPending.answer([someAddress]) : dns.nextPending.fail(unreachable()),
    );
    await settleRenders();
  }

  it('shows one notice at most, and none from the moment the internet is back', async () => {
    await renderOnline();
    for (let flap = 0; flap < 50; flap += 1) {
      await moveTo('none', false);
      expect(noticesShown()).toBe(1);
      await passTime(100);
      await moveTo('wifi', true);
      expect(noticesShown()).toBe(0);
      await passTime(100);
    }

    // Nothing was left queued to show later.
    for (let second = 0; second < 60; second += 1) {
      await passTime(1000);
      expect(noticesShown()).toBe(0);
    }
  });

  it('lets a new notice take the place of the one showing, for the full duration from then', async () => {
    await renderOnline();
    await moveTo('none', false);
    await passTime(2900); // 3 s into the first notice
    await moveTo('ethernet', false);
    await passTime(3800);
    expect(noticesShown()).toBe(1);
    await passTime(200); // the second notice's 4 s are up
    expect(noticesShown()).toBe(0);
    await passTime(10_000);
    expect(noticesShown()).toBe(0);
  });

  it('tells the player once the resolver has kept silent for 5 s', async () => {
    await renderOnline();
    await act(async () => fakes().connectivity.change('mobile'));
    await passTime(4999);
    expect(noticesShown()).toBe(0);
    await passTime(1);
    expect(noticesShown()).toBe(1);

    // The resolver answers at last, from a network that works.
    await act(async () => fakes().dns.nextPending.answer([someAddress]));
    await settleRenders();
    expect(noticesShown()).toBe(0);
  });
});
