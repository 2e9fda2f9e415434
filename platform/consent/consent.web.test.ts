import { createStandInConsent } from './consent.web';
import { testConsentCalls, type TestConsentScript } from './stand_in_script';
import type { ConsentInfo, ConsentService } from './types';

beforeEach(() => {
  jest.useFakeTimers();
  globalThis.__testConsent = undefined;
  globalThis.__testConsentCalls = undefined;
});

afterEach(() => {
  document.body.replaceChildren();
  jest.useRealTimers();
});

/** The stand-in of a page loaded with this script. */
function standIn(script: TestConsentScript = {}): ConsentService {
  globalThis.__testConsent = script;
  return createStandInConsent();
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

function button(name: string): HTMLButtonElement {
  const found = [...(dialog()?.querySelectorAll('button') ?? [])].find((made) => made.textContent === name);
  if (!found) throw new Error(`no "${name}" button in the consent dialog`);
  return found;
}

/** Follows a promise's outcome without awaiting it, so that a test can see it is still pending. */
function follow<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

async function afterUpdate(): Promise<void> {
  await jest.advanceTimersByTimeAsync(200);
}

const allowed = (privacyOptionsRequired: boolean): ConsentInfo => ({
  status: 'obtained',
  canRequestAds: true,
  privacyOptionsRequired,
});

describe('the test consent stand-in', () => {
  it.each<[string, TestConsentScript, ConsentInfo]>([
    [
      'outside any consent region',
      {},
      { status: 'notRequired', canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      'outside any consent region, with privacy options',
      { privacyOptions: true },
      { status: 'notRequired', canRequestAds: true, privacyOptionsRequired: true },
    ],
    ['with consent from an earlier session', { consent: 'given' }, allowed(true)],
    [
      'with consent from an earlier session, no privacy options',
      { consent: 'given', privacyOptions: false },
      allowed(false),
    ],
  ])('asks nothing %s', async (_, script, expected) => {
    const gathered = follow(standIn(script).gatherConsent({}));
    await jest.advanceTimersByTimeAsync(199);
    expect(gathered.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(gathered.value).toEqual(expected);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['Consent', true],
    ['Do not consent', false],
  ])(
    'shows the labelled test dialog where consent is required; "%s" allows ads: %s',
    async (choice, canRequestAds) => {
      const consent = standIn({ consent: 'required' });
      const gathered = follow(consent.gatherConsent({}));
      await afterUpdate();

      expect(dialog()?.getAttribute('aria-label')).toBe('Test consent');
      expect(dialog()?.textContent).toContain('Test consent');
      expect([button('Consent'), button('Do not consent')]).toHaveLength(2);
      expect(gathered.settled).toBe(false);

      button(choice).click();
      await jest.advanceTimersByTimeAsync(0);
      expect(dialog()).toBeNull();
      expect(gathered.value).toEqual({ status: 'obtained', canRequestAds, privacyOptionsRequired: true });
      await expect(consent.getConsentInfo()).resolves.toEqual(gathered.value);
    },
  );

  it.each<[TestConsentScript['consent'], boolean]>([
    ['given', true],
    ['required', false],
    ['notRequired', true],
  ])(
    'fails as scripted and keeps what the earlier session left (%s: ads allowed %s)',
    async (earlier, canRequestAds) => {
      const consent = standIn({ consent: earlier, fails: true, message: 'No network' });
      const gathered = follow(consent.gatherConsent({}));
      await afterUpdate();

      expect(gathered.error).toEqual(new Error('No network'));
      expect(dialog()).toBeNull();
      await expect(consent.getConsentInfo()).resolves.toMatchObject({ canRequestAds });
    },
  );

  it.each<[string, TestConsentScript['fails'], boolean[]]>([
    ['every update', true, [false, false, false]],
    ['the first update only', 1, [false, true, true]],
    ['the first two updates', 2, [false, false, true]],
  ])('fails %s as scripted', async (_, fails, succeeded) => {
    const consent = standIn({ fails });
    const outcomes: boolean[] = [];
    while (outcomes.length < succeeded.length) {
      const gathered = follow(consent.gatherConsent({}));
      await afterUpdate();
      outcomes.push(gathered.settled && gathered.error === undefined);
    }
    expect(outcomes).toEqual(succeeded);
  });

  it('opens the dialog again from the privacy options, where the user may change their mind', async () => {
    const consent = standIn({ consent: 'given' });
    await Promise.all([consent.gatherConsent({}), afterUpdate()]);

    const changed = follow(consent.showPrivacyOptionsForm());
    await jest.advanceTimersByTimeAsync(0);
    button('Do not consent').click();
    await jest.advanceTimersByTimeAsync(0);
    expect(changed.value).toEqual({ status: 'obtained', canRequestAds: false, privacyOptionsRequired: true });
    expect(testConsentCalls()).toEqual(['gatherConsent', 'showPrivacyOptionsForm']);
  });

  it('refuses the privacy options form where no entry point is required', async () => {
    const consent = standIn();
    await Promise.all([consent.gatherConsent({}), afterUpdate()]);
    await expect(consent.showPrivacyOptionsForm()).rejects.toThrow('Privacy options are not required here.');
    expect(dialog()).toBeNull();
  });
});
