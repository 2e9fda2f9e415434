// The browser's own back and forward buttons, which a phone does not have: the game is reached only
// by Start, and back over the test interstitial closes the ad as Android's back does.
import type { Page } from '@playwright/test';

import { adRequests, expect, gameFrame, startGameInBrowser, test } from './fixtures';

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

test.describe("the browser's history", () => {
  test('forward after back keeps the player at home, and asks for no ads', async ({ page }) => {
    await startGameInBrowser(page);
    await page.getByRole('button', { name: 'Close test ad' }).click();
    await expect(page.getByTestId('banner-ad')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
    const asked = await page.evaluate(() => (globalThis.__testAdsRequests ?? []).length);

    await page.goForward();
    // The browser came back to its entry for the game screen, and went home again.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
    await expect(page.locator('iframe[title="Game"]')).toHaveCount(0);
    expect(await page.evaluate(() => (globalThis.__testAdsRequests ?? []).length)).toBe(asked);

    // Start still opens the next visit, and back still ends it.
    await page.getByRole('button', { name: "Let's get start!" }).click();
    await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
    await expect(interstitial(page)).toBeVisible();
    expect(await adRequests(page, 'interstitial')).toHaveLength(2);
    await page.getByRole('button', { name: 'Close test ad' }).click();
    await page.goBack();
    await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
    await expect(page.locator('iframe[title="Game"]')).toHaveCount(0);
  });

  test('back while the interstitial shows closes it and the game stays; the next back is home', async ({
    page,
  }) => {
    await startGameInBrowser(page);
    await expect(interstitial(page)).toBeVisible();

    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/game$/);
    await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
    await expect(page.getByTestId('game-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: "Let's get start!" })).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
    await expect(page.locator('iframe[title="Game"]')).toHaveCount(0);
    await expect(interstitial(page)).toHaveCount(0);
  });
});
