import type { Page } from '@playwright/test';

import { adRequests, expect, saveScreenshot, startGameInBrowser, test, topmostAt } from './fixtures';

const bannerUnit = 'ca-app-pub-3940256099942544/6300978111';
const interstitialUnit = 'ca-app-pub-3940256099942544/1033173712';

async function expectGameFillsScreen(page: Page) {
  const viewport = page.viewportSize()!;
  expect(await page.locator('iframe[title="Game"]').boundingBox()).toEqual({
    x: 0,
    y: 0,
    width: viewport.width,
    height: viewport.height,
  });
}

test.describe('the banner', () => {
  test.use({ ads: { interstitial: { failures: 'always' } } });

  test('appears at the top centre at 320 x 50 once loaded, over the game, which keeps its full size', async ({
    page,
  }) => {
    await startGameInBrowser(page);
    const banner = page.getByTestId('banner-ad');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Test Ad');

    const { width } = page.viewportSize()!;
    expect(await banner.boundingBox()).toEqual({ x: (width - 320) / 2, y: 0, width: 320, height: 50 });
    await expectGameFillsScreen(page);
    expect(await topmostAt(page, width / 2, 25)).toBe('banner');
    expect(await topmostAt(page, (width - 320) / 2 - 10, 25)).toBe('game');
    expect(await topmostAt(page, width / 2, 60)).toBe('game');

    expect(await adRequests(page, 'banner')).toEqual([
      { format: 'banner', adUnitId: bannerUnit, outcome: 'loaded' },
    ]);
    await saveScreenshot(page, 'game-screen-banner');
  });

  test.describe('when it fails to load', () => {
    test.use({
      ads: { banner: { failures: 'always', message: 'No fill' }, interstitial: { failures: 'always' } },
    });

    test('logs the failure and leaves the whole screen to the game', async ({ page, consoleLines }) => {
      await startGameInBrowser(page);
      await expect.poll(() => consoleLines).toContain('Failed to load a banner ad: No fill');

      await expect(page.getByTestId('banner-ad')).toHaveCount(0);
      await expectGameFillsScreen(page);
      const { width } = page.viewportSize()!;
      expect(await topmostAt(page, width / 2, 25)).toBe('game');
      // Not tried again.
      expect(await adRequests(page, 'banner')).toEqual([
        { format: 'banner', adUnitId: bannerUnit, outcome: 'failed' },
      ]);
    });
  });
});

test.describe('the interstitial', () => {
  test('is shown over the game as soon as it loads and goes away when dismissed', async ({ page }) => {
    await startGameInBrowser(page);
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await expect(ad).toContainText('Test Ad');

    const { width, height } = page.viewportSize()!;
    expect(await ad.boundingBox()).toEqual({ x: 0, y: 0, width, height });
    // Over everything, the banner included.
    await expect(page.getByTestId('banner-ad')).toBeAttached();
    expect(await topmostAt(page, width / 2, 25)).toBe('interstitial');
    expect(await topmostAt(page, width / 2, height / 2)).toBe('interstitial');
    await saveScreenshot(page, 'game-screen-interstitial');

    await page.getByRole('button', { name: 'Close test ad' }).click();
    await expect(ad).toHaveCount(0);
    expect(await topmostAt(page, width / 2, height / 2)).toBe('game');
    expect(await adRequests(page, 'interstitial')).toEqual([
      { format: 'interstitial', adUnitId: interstitialUnit, outcome: 'loaded' },
    ]);
  });

  for (const [failures, outcomes, shown] of [
    [2, ['failed', 'failed', 'loaded'], 1],
    [3, ['failed', 'failed', 'failed'], 0],
  ] as const) {
    test.describe(`when ${failures} loads fail`, () => {
      test.use({ ads: { interstitial: { failures, delayMs: 100 } } });

      test(`tries three times and shows ${shown ? 'the third' : 'none'}`, async ({ page }) => {
        await startGameInBrowser(page);
        // A further attempt would start the moment the third one is answered.
        await expect
          .poll(async () => (await adRequests(page, 'interstitial')).map((request) => request.outcome))
          .toEqual(outcomes);
        await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(shown);
      });
    });
  }

  test.describe('when it loads after the game screen has been left', () => {
    test.use({ ads: { interstitial: { delayMs: 1500 } } });

    test('is released unseen, and leaves the home screen to the player', async ({ page }) => {
      await startGameInBrowser(page);
      await page.goBack();
      await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
      await expect
        .poll(async () => (await adRequests(page, 'interstitial')).map((request) => request.outcome))
        .toEqual(['loaded']);
      // The banner went with its screen, and the interstitial as soon as it had loaded.
      await expect.poll(() => page.evaluate(() => globalThis.__testAdsLive?.())).toBe(0);
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
    });

    test("Start, back and Start again show one interstitial, the second visit's", async ({ page }) => {
      await page.goto('/');
      const start = page.getByRole('button', { name: "Let's get start!" });
      await start.click();
      await expect(page.locator('iframe[title="Game"]')).toBeVisible();
      await page.goBack();
      await start.click();
      await expect(page.locator('iframe[title="Game"]')).toBeVisible();
      await expect
        .poll(async () => (await adRequests(page, 'interstitial')).map((request) => request.outcome))
        .toEqual(['loaded', 'loaded']);
      const ad = page.getByRole('dialog', { name: 'Test ad' });
      await expect(ad).toHaveCount(1);
      await page.getByRole('button', { name: 'Close test ad' }).click();
      await expect(ad).toHaveCount(0);
      await expect(page.locator('iframe[title="Game"]')).toBeVisible();
    });
  });
});
