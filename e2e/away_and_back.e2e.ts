// The browser build as a phone would live it: the screen kept awake during the game, and an
// interstitial that loads while the page is hidden (the app away) shown when it is back.
import type { Page } from '@playwright/test';

import type { TestAdRequest } from '../platform/ads/stand_in_script';
import { expect, gameFrame, setPageHidden, test } from './fixtures';

declare global {
  var __wakeLocks: { released: boolean }[] | undefined;
}

/** Records every screen wake lock the page is granted. */
async function recordWakeLocks(page: Page) {
  await page.addInitScript(() => {
    const wakeLock = (navigator as { wakeLock?: { request(type: string): Promise<{ released: boolean }> } })
      .wakeLock;
    if (!wakeLock) return;
    const request = wakeLock.request.bind(wakeLock);
    globalThis.__wakeLocks = [];
    wakeLock.request = async (type) => {
      const sentinel = await request(type);
      globalThis.__wakeLocks!.push(sentinel);
      return sentinel;
    };
  });
}

const heldWakeLocks = (page: Page) =>
  page.evaluate(() => (globalThis.__wakeLocks ?? []).filter((lock) => !lock.released).length);

test.describe('the screen during the game', () => {
  test.use({ ads: { interstitial: { failures: 'always' } } });

  test('is kept awake with a screen wake lock while the game is shown, and let go at home', async ({
    page,
  }) => {
    await recordWakeLocks(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
    expect(await heldWakeLocks(page)).toBe(0);

    for (const visit of [1, 2]) {
      await page.getByRole('button', { name: "Let's get start!" }).click();
      await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
      await expect.poll(() => heldWakeLocks(page)).toBe(1);
      expect(await page.evaluate(() => globalThis.__wakeLocks!.length)).toBe(visit);

      await page.goBack();
      await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
      await expect.poll(() => heldWakeLocks(page)).toBe(0);
    }
  });
});

test.describe('an interstitial that loads while the page is hidden', () => {
  test.use({ ads: { interstitial: { delayMs: 2000 } } });

  test('is shown once the page is back, not while it is hidden', async ({ page }) => {
    // Hidden as soon as the game screen is up, well before the ad has loaded, whatever the
    // machine's load does to the game page's own.
    await page.goto('/');
    await page.getByRole('button', { name: "Let's get start!" }).click();
    await expect(page.getByTestId('game-screen')).toBeVisible();
    await setPageHidden(page, true);
    await expect
      .poll(() =>
        page.evaluate(() =>
          (globalThis.__testAdsRequests ?? []).filter(
            (request: TestAdRequest) => request.format === 'interstitial' && request.outcome === 'loaded',
          ),
        ),
      )
      .toHaveLength(1);
    const ad = page.getByRole('button', { name: 'Close test ad' });
    // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
    await page.waitForTimeout(300);
    await expect(ad).toHaveCount(0);

    await setPageHidden(page, false);
    await expect(ad).toBeVisible();
    await ad.click();
    await expect(ad).toHaveCount(0);
  });
});
