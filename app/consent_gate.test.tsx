import { fireEvent, screen } from '@testing-library/react-native';

import { consentNotRequired, consentObtained, consentRefused } from '../platform/consent/fake';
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
    const gate = new ConsentGate(fakes(), { ...consentOn, consentMode: 'off' });
    gate.start();
    await settleRenders();
    expect(consent.gatherCalls).toHaveLength(0);
    expect(tracking.requests).toHaveLength(1);
    expect(gate.state.get()).toEqual({ settled: true, canRequestAds: true, privacyOptionsRequired: false });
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
