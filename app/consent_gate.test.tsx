import { fireEvent, screen } from '@testing-library/react-native';

import { consentNotRequired, consentObtained, consentRefused } from '../platform/consent/fake';
import { someAddress } from '../platform/dns/fake';
import { DnsLookupError } from '../platform/dns/types';
import type { ConsentInfo } from '../platform/consent/types';
import { unknownConsent } from '../platform/consent/types';
import { fakes } from '../test/fake_platform';
import { renderApp, settleRenders } from '../test/render_app';
import { testProcess } from '../test/test_process';
import { ConsentGate, consentRequestOptions, type ConsentSettings } from './consent_gate';

const start = "Let's get start!";
const privacyOptions = 'Privacy options';

const consentOn: ConsentSettings = {
  consentMode: 'on',
  consentDebugGeography: 'disabled',
  consentTestDeviceIds: [],
  testBuild: 'off',
};

/** What the home screen's status area shows. */
function status(): 'progress' | 'start' | 'error' | 'nothing' {
  if (screen.queryByTestId('ads-progress')) return 'progress';
  if (screen.queryByText(start)) return 'start';
  if (screen.queryByTestId('ads-error')) return 'error';
  return 'nothing';
}

/** Every ad request the app made: SDK initialisations, banners and interstitial loads. */
function adRequests() {
  const { ads } = fakes();
  return {
    initialisations: ads.initializeRequests.length,
    banners: ads.banners.length,
    interstitials: ads.interstitialLoads.length,
  };
}

const noAdRequests = { initialisations: 0, banners: 0, interstitials: 0 };

async function pressStart() {
  await fireEvent.press(screen.getByRole('button', { name: start }));
  await settleRenders();
}

describe('the consent step before ads', () => {
  it('comes first, then the tracking prompt, then the ads SDK initialisation', async () => {
    fakes().consent.waitForAnswers();
    fakes().tracking.waitForAnswers();
    await renderApp();
    expect(fakes().consent.gatherCalls).toHaveLength(1);
    expect(fakes().tracking.requests).toHaveLength(0);
    expect(fakes().ads.initializeRequests).toHaveLength(0);
    expect(status()).toBe('progress');

    fakes().consent.answerGathering(consentObtained);
    await settleRenders();
    expect(fakes().tracking.requests).toHaveLength(1);
    expect(fakes().ads.initializeRequests).toHaveLength(0);
    expect(status()).toBe('progress');

    fakes().tracking.answer('denied');
    await settleRenders();
    expect(fakes().ads.initializeRequests).toHaveLength(1);
    expect(status()).toBe('progress');

    fakes().ads.answerInitialize([]);
    await settleRenders();
    expect(status()).toBe('start');
  });

  it.each<[string, 'ads' | 'no ads', ConsentInfo | Error, ConsentInfo | Error, string[]]>([
    ['no consent is needed', 'ads', consentNotRequired, unknownConsent, []],
    ['the user consents', 'ads', consentObtained, unknownConsent, []],
    ['the user refuses', 'no ads', consentRefused, unknownConsent, []],
    [
      'the step fails, with consent from an earlier session',
      'ads',
      new Error('Network error'),
      consentObtained,
      ['Consent could not be gathered (Network error); the consent information from before allows ads'],
    ],
    [
      'the step fails, with nothing from before',
      'no ads',
      new Error('Form unavailable'),
      unknownConsent,
      ['Consent could not be gathered (Form unavailable); no ads are requested'],
    ],
    [
      'the step fails, and so does reading what the SDK holds',
      'no ads',
      new Error('Network error'),
      new Error('not ready'),
      ['Consent could not be gathered (Network error); no ads are requested'],
    ],
  ])('when %s, Start is offered, with %s', async (_, outcome, answer, held, lines) => {
    const { consent, tracking, ads, console } = fakes();
    consent.waitForAnswers();
    if (held instanceof Error) consent.heldFailure = held;
    else consent.held = held;
    await renderApp();
    consent.answerGathering(answer);
    await settleRenders();

    if (outcome === 'ads') {
      expect(tracking.requests).toHaveLength(1);
      expect(status()).toBe('progress');
      ads.answerInitialize([]);
      await settleRenders();
    } else {
      // Nothing asks for tracking, nor starts the SDK, when no ad may be requested.
      expect(tracking.requests).toHaveLength(0);
      expect(ads.initializeRequests).toHaveLength(0);
    }
    expect(status()).toBe('start');
    expect(console.lines.filter((line) => line.startsWith('Consent'))).toEqual(lines);
  });

  it("is left to the studio's own consent platform when consent is off", async () => {
    const { consent, tracking } = fakes();
    const gate = new ConsentGate(fakes(), testProcess().monitor.myStream, {
      ...consentOn,
      consentMode: 'off',
    });
    gate.start();
    await settleRenders();
    expect(tracking.requests).toHaveLength(1);
    expect(gate.state.get()).toEqual({ settled: true, canRequestAds: true, privacyOptionsRequired: false });

    // A return to the app does not gather it either.
    fakes().appLifecycle.goTo('background');
    fakes().appLifecycle.goTo('foreground');
    await settleRenders();
    expect(consent.gatherCalls).toHaveLength(0);
  });

  it('goes on to the ads SDK when the tracking prompt fails, saying so', async () => {
    fakes().tracking.waitForAnswers();
    await renderApp();
    fakes().tracking.answer(new Error('ATT unavailable'));
    await settleRenders();
    expect(fakes().console.lines).toContain('Tracking permission could not be asked: ATT unavailable');
    expect(fakes().ads.initializeRequests).toHaveLength(1);
  });

  it('runs once per app start: a home screen made later finds its outcome', async () => {
    const first = await renderApp();
    fakes().ads.answerInitialize([]);
    await settleRenders();
    await first.unmount();

    await renderApp();
    expect(fakes().consent.gatherCalls).toHaveLength(1);
    expect(fakes().tracking.requests).toHaveLength(1);
    // The home screen itself still asks the SDK, as every home screen does.
    expect(fakes().ads.initializeRequests).toHaveLength(2);
  });

  const testDevice = '33BE2250B43518CCDA7DE426D04EE231';
  it.each<{ build: string; development: boolean; settings: ConsentSettings; expected: object }>([
    { build: 'development', development: true, settings: consentOn, expected: {} },
    {
      build: 'development',
      development: true,
      settings: { ...consentOn, consentDebugGeography: 'EEA', consentTestDeviceIds: [testDevice] },
      expected: { debugGeography: 'EEA', testDeviceIdentifiers: [testDevice] },
    },
    {
      build: 'development',
      development: true,
      settings: { ...consentOn, consentDebugGeography: 'NOT_EEA' },
      expected: { debugGeography: 'NOT_EEA' },
    },
    {
      build: 'release',
      development: false,
      settings: { ...consentOn, consentDebugGeography: 'EEA', consentTestDeviceIds: [testDevice] },
      expected: {},
    },
  ])('in a $build build asks the SDK with $expected', ({ development, settings, expected }) => {
    expect(consentRequestOptions(settings, development)).toEqual(expected);
  });
});

describe('no ad request when ads may not be requested', () => {
  it('holds on the home screen and on every visit to the game, which still plays', async () => {
    fakes().consent.answerAtOnce = consentRefused;
    const home = await renderApp();
    expect(status()).toBe('start');

    await pressStart();
    expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    await home.unmount();

    await renderApp();
    await pressStart();
    expect(fakes().webView.controllers).toHaveLength(2);
    expect(adRequests()).toEqual(noAdRequests);
  });

  it('holds on the visits after the user withdraws consent in the privacy options', async () => {
    fakes().consent.answerAtOnce = consentObtained;
    await renderApp();
    fakes().ads.answerInitialize([]);
    await settleRenders();

    await fireEvent.press(screen.getByRole('button', { name: privacyOptions }));
    fakes().consent.answerPrivacyOptions(consentRefused);
    await settleRenders();
    expect(status()).toBe('start');

    await pressStart();
    expect(adRequests()).toEqual({ ...noAdRequests, initialisations: 1 });
  });
});

describe('the privacy options', () => {
  it.each<[string, ConsentInfo, boolean]>([
    ['required', consentObtained, true],
    ['not required', consentNotRequired, false],
  ])('are offered where the consent information says they are %s', async (_, info, shown) => {
    fakes().consent.answerAtOnce = info;
    await renderApp();
    expect(screen.queryByRole('button', { name: privacyOptions }) !== null).toBe(shown);
  });

  it("open Google's form; consenting there starts what a refusal held back", async () => {
    fakes().consent.answerAtOnce = consentRefused;
    await renderApp();
    expect(fakes().ads.initializeRequests).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: privacyOptions }));
    await fireEvent.press(screen.getByRole('button', { name: privacyOptions }));
    // One form at a time.
    expect(fakes().consent.privacyOptionsCalls).toHaveLength(1);
    fakes().consent.answerPrivacyOptions(consentObtained);
    await settleRenders();

    expect(fakes().tracking.requests).toHaveLength(1);
    expect(fakes().ads.initializeRequests).toHaveLength(1);
    expect(status()).toBe('progress');
    fakes().ads.answerInitialize([]);
    await settleRenders();
    await pressStart();
    expect(fakes().ads.interstitialLoads).toHaveLength(1);
    expect(fakes().ads.banners).toHaveLength(1);
  });

  it('leave everything as it was when the form fails, saying so', async () => {
    fakes().consent.answerAtOnce = consentObtained;
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: privacyOptions }));
    fakes().consent.answerPrivacyOptions(new Error('Form unavailable'));
    await settleRenders();

    expect(fakes().console.lines).toContain('The privacy options could not be shown: Form unavailable');
    expect(screen.getByRole('button', { name: privacyOptions })).toBeOnTheScreen();
    expect(testProcess().consent.canRequestAds).toBe(true);
  });
});

describe('the tracking prompt, asked only while the app is in front', () => {
  type Step = 'consent' | 'refuse' | 'away' | 'back' | 'granted' | 'denied' | 'undetermined' | 'fails';

  async function take(step: Step) {
    const { consent, tracking, appLifecycle } = fakes();
    if (step === 'consent') consent.answerGathering(consentObtained);
    else if (step === 'refuse') consent.answerGathering(consentRefused);
    else if (step === 'away') appLifecycle.goTo('background');
    else if (step === 'back') appLifecycle.goTo('foreground');
    else if (step === 'fails') tracking.answer(new Error('ATT unavailable'));
    else tracking.answer(step);
    await settleRenders();
  }

  // Each step, then how many tracking requests and ads SDK initialisations the app has made.
  it.each<[string, [Step, number, number][]]>([
    [
      'is asked once consent is reached, and never again once answered',
      [
        ['consent', 1, 0],
        ['granted', 1, 1],
        ['away', 1, 1],
        ['back', 1, 1],
      ],
    ],
    [
      'waits for the return of an app that is away when consent is reached',
      [
        ['away', 0, 0],
        ['consent', 0, 0],
        ['back', 1, 0],
        ['denied', 1, 1],
      ],
    ],
    [
      'is asked again on the next return after iOS could not show it, the ads SDK starting meanwhile',
      [
        ['consent', 1, 0],
        ['undetermined', 1, 1],
        ['away', 1, 1],
        ['back', 2, 1],
        ['undetermined', 2, 1],
        ['away', 2, 1],
        ['back', 3, 1],
        ['granted', 3, 1],
        ['away', 3, 1],
        ['back', 3, 1],
      ],
    ],
    [
      "is not asked twice when the prompt's own spell of inactivity ends before its answer",
      [
        ['consent', 1, 0],
        ['away', 1, 0],
        ['back', 1, 0],
        ['undetermined', 1, 1],
        ['away', 1, 1],
        ['back', 2, 1],
        ['away', 2, 1],
        ['back', 2, 1],
        ['granted', 2, 1],
      ],
    ],
    [
      'is not asked again after it failed',
      [
        ['consent', 1, 0],
        ['fails', 1, 1],
        ['away', 1, 1],
        ['back', 1, 1],
      ],
    ],
    [
      'is never asked where ads may not be requested',
      [
        ['refuse', 0, 0],
        ['away', 0, 0],
        ['back', 0, 0],
      ],
    ],
  ])('%s', async (_, steps) => {
    const { consent, tracking, ads } = fakes();
    consent.waitForAnswers();
    tracking.waitForAnswers();
    await renderApp();
    const seen = [];
    for (const [step] of steps) {
      await take(step);
      seen.push([step, tracking.requests.length, ads.initializeRequests.length]);
    }
    expect(seen).toEqual(steps);
  });
});

describe('a consent step that failed', () => {
  const unreachable = () => new DnsLookupError('ERR_NAME_RESOLUTION', 'Unable to resolve host');

  /** The app's first start with no network: the probe finds no internet and consent cannot be gathered. */
  async function firstStartOffline({ held = unknownConsent }: { held?: ConsentInfo } = {}) {
    const { consent, dns } = fakes();
    consent.waitForAnswers();
    consent.held = held;
    await renderApp();
    dns.nextPending.fail(unreachable());
    consent.answerGathering(new Error('Network error'));
    await settleRenders();
  }

  const triggers: [string, () => void][] = [
    [
      'the monitor finds the internet again',
      () => {
        const { connectivity, dns } = fakes();
        // Another kind each time: the service tells only of a change of kind.
        connectivity.change(connectivity.kind === 'mobile' ? 'wifi' : 'mobile');
        dns.nextPending.answer([someAddress]);
      },
    ],
    [
      'the player comes back to the app',
      () => {
        fakes().appLifecycle.goTo('background');
        fakes().appLifecycle.goTo('foreground');
      },
    ],
  ];

  async function trigger(cause: () => void) {
    cause();
    await settleRenders();
  }

  it.each(triggers)(
    'is gathered again when %s; Start and the ads SDK follow the new outcome',
    async (_, cause) => {
      await firstStartOffline();
      expect(status()).toBe('start');
      expect(adRequests()).toEqual(noAdRequests);

      await trigger(cause);
      expect(fakes().consent.gatherCalls).toHaveLength(2);
      fakes().consent.answerGathering(consentObtained);
      await settleRenders();
      expect(fakes().tracking.requests).toHaveLength(1);
      expect(status()).toBe('progress');
      fakes().ads.answerInitialize([]);
      await settleRenders();

      await pressStart();
      expect(adRequests()).toEqual({ initialisations: 1, banners: 1, interstitials: 1 });
    },
  );

  it.each(triggers)('is tried again each time %s until it succeeds once, then never', async (_, cause) => {
    await firstStartOffline();
    await trigger(cause);
    fakes().consent.answerGathering(new Error('Network error'));
    await settleRenders();
    expect(status()).toBe('start');

    await trigger(cause);
    fakes().consent.answerGathering(consentRefused);
    await settleRenders();
    await trigger(cause);
    await trigger(cause);

    expect(fakes().consent.gatherCalls).toHaveLength(3);
    expect(fakes().console.lines.filter((line) => line.startsWith('Consent'))).toEqual([
      'Consent could not be gathered (Network error); no ads are requested',
      'Consent could not be gathered (Network error); no ads are requested',
    ]);
    expect(adRequests()).toEqual(noAdRequests);
  });

  it.each<[string, () => void]>([
    [
      'a probe that finds no internet',
      () => {
        fakes().connectivity.change('mobile');
        fakes().dns.nextPending.fail(unreachable());
      },
    ],
    [
      'a probe that answers with no connection',
      () => {
        fakes().connectivity.change('none');
        fakes().dns.nextPending.answer([someAddress]);
      },
    ],
    ['the app going away without coming back', () => fakes().appLifecycle.goTo('background')],
  ])('is not gathered again on %s', async (_, cause) => {
    await firstStartOffline();
    await trigger(cause);
    expect(fakes().consent.gatherCalls).toHaveLength(1);
  });

  it('is not gathered twice at once: a trigger while a step is under way starts no other', async () => {
    await firstStartOffline();
    for (const [, cause] of triggers) await trigger(cause);
    expect(fakes().consent.gatherCalls).toHaveLength(2);
    for (const [, cause] of triggers) await trigger(cause);
    expect(fakes().consent.gatherCalls).toHaveLength(2);
  });

  it('is gathered again though consent from before allows ads, and a refusal then holds for the next visit', async () => {
    await firstStartOffline({ held: consentObtained });
    fakes().ads.answerInitialize([]);
    await settleRenders();
    expect(status()).toBe('start');

    await trigger(triggers[1]![1]);
    fakes().consent.answerGathering(consentRefused);
    await settleRenders();
    await pressStart();
    expect(adRequests()).toEqual({ ...noAdRequests, initialisations: 1 });
  });
});
