import type { BrowserContext, Page } from '@playwright/test';

import { expect, gameFrame, saveScreenshot, setPageHidden, test, type ProbeAnswer } from './fixtures';

type SetProbe = (answer: ProbeAnswer) => void;

const startName = "Let's get start!";

/** What the test-ad stand-in was asked for since the page loaded. */
function adsAsked(page: Page) {
  return page.evaluate(() => ({
    initialisations: globalThis.__testAdsInitializations ?? 0,
    loads: (globalThis.__testAdsRequests ?? []).map((request) => request.format).sort(),
  }));
}

/** How often the consent stand-in was asked to gather consent. */
async function gatherings(page: Page): Promise<number> {
  const calls = await page.evaluate(() => globalThis.__testConsentCalls ?? []);
  return calls.filter((call) => call === 'gatherConsent').length;
}

const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Test consent' });
const start = (page: Page) => page.getByRole('button', { name: startName });
const privacyOptions = (page: Page) => page.getByRole('button', { name: 'Privacy options' });

/** Start, the game page shown, and back home. */
async function visitGame(page: Page) {
  await start(page).click();
  await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
  await page.goBack();
  await expect(start(page)).toBeVisible();
}

test.describe('where no consent is needed', () => {
  test('Start comes without a question, and the game has its ads', async ({ page }) => {
    await page.goto('/');
    await expect(start(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(privacyOptions(page)).toHaveCount(0);

    await start(page).click();
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
    await expect(page.getByTestId('banner-ad')).toBeAttached();
    expect(await adsAsked(page)).toEqual({ initialisations: 1, loads: ['banner', 'interstitial'] });
  });
});

test.describe('where consent is needed', () => {
  test.use({ consent: { consent: 'required' } });

  test('the test consent dialog comes before Start; consent given, the game has its ads', async ({
    page,
  }) => {
    await page.goto('/');
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Test consent');
    await expect(start(page)).toHaveCount(0);
    expect((await adsAsked(page)).initialisations).toBe(0);
    await saveScreenshot(page, 'consent-dialog');

    await dialog.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(start(page)).toBeVisible();
    await expect(privacyOptions(page)).toBeVisible();
    await saveScreenshot(page, 'home-screen-privacy-options');

    await start(page).click();
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
    expect(await adsAsked(page)).toEqual({ initialisations: 1, loads: ['banner', 'interstitial'] });
  });

  test('consent refused, Start still comes, and no ad is requested on any visit', async ({
    page,
    blockedRequests,
  }) => {
    await page.goto('/');
    await consentDialog(page).getByRole('button', { name: 'Do not consent' }).click();
    await expect(start(page)).toBeVisible();

    await visitGame(page);
    await visitGame(page);
    expect(await adsAsked(page)).toEqual({ initialisations: 0, loads: [] });
    await expect(page.getByTestId('banner-ad')).toHaveCount(0);
    // Asked once per app start, not again on the home screen shown after each visit.
    expect(await gatherings(page)).toBe(1);
    expect(blockedRequests).toEqual([]);
  });
});

test.describe('when the consent step fails', () => {
  test.use({ consent: { consent: 'required', fails: true, message: 'No network' } });

  test('the game can be played without ads, and one line says why', async ({ page, consoleLines }) => {
    await page.goto('/');
    await expect(start(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
    await visitGame(page);
    expect(await adsAsked(page)).toEqual({ initialisations: 0, loads: [] });
    expect(consoleLines.filter((line) => line.startsWith('Consent'))).toEqual([
      'Consent could not be gathered (No network); no ads are requested',
    ]);
  });
});

test.describe('when the first consent step fails, as on a first start with no network', () => {
  // The probe finds no internet either, until the test says otherwise.
  test.use({ consent: { consent: 'required', fails: 1, message: 'No network' }, probe: 'unreachable' });

  const comebacks: [string, (page: Page, context: BrowserContext, setProbe: SetProbe) => Promise<void>][] = [
    [
      'the internet is back',
      async (_, context, setProbe) => {
        setProbe('reachable');
        await context.setOffline(true);
        await context.setOffline(false);
      },
    ],
    [
      'the player comes back to the app',
      async (page) => {
        await setPageHidden(page, true);
        await setPageHidden(page, false);
      },
    ],
  ];

  for (const [comeback, bringBack] of comebacks) {
    test(`consent is asked again once ${comeback}, and the game then has its ads`, async ({
      page,
      context,
      setProbe,
      consoleLines,
    }) => {
      await page.goto('/');
      await expect(start(page)).toBeVisible();
      await expect
        .poll(() => consoleLines.filter((line) => line.startsWith('Consent')))
        .toEqual(['Consent could not be gathered (No network); no ads are requested']);
      expect(await gatherings(page)).toBe(1);
      await expect(consentDialog(page)).toHaveCount(0);

      await bringBack(page, context, setProbe);
      const dialog = consentDialog(page);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Consent', exact: true }).click();
      await start(page).click();
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
      expect(await adsAsked(page)).toEqual({ initialisations: 1, loads: ['banner', 'interstitial'] });
      expect(await gatherings(page)).toBe(2);
    });
  }
});

test.describe('with consent from an earlier session', () => {
  test.use({ consent: { consent: 'given' } });

  test('the privacy options open the dialog again, and a refusal there stops the ads', async ({ page }) => {
    await page.goto('/');
    await expect(start(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);

    await privacyOptions(page).click();
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Do not consent' }).click();
    await expect(dialog).toHaveCount(0);

    await visitGame(page);
    // The SDK had started before the refusal; nothing is requested from it after.
    expect(await adsAsked(page)).toEqual({ initialisations: 1, loads: [] });
  });
});
