import type { Page } from '@playwright/test';

import { expect, gameFrame, saveScreenshot, test } from './fixtures';
import { e2eGamePageUrl } from './ports';

test.describe('a typical run', () => {
  // The SDK takes its time, so that the progress indicator is seen before Start.
  test.use({ ads: { initialize: { outcome: 'value', delayMs: 1500 } } });

  test('home, progress, Start, the game page from its own origin, back home', async ({
    page,
    blockedRequests,
  }) => {
    const gameRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(e2eGamePageUrl)) gameRequests.push(`${request.method()} ${request.url()}`);
    });

    await page.goto('/');
    await expect(page.getByText('Pomberly', { exact: true })).toBeVisible();
    await expect(page.getByText('Delivered by Moonquarry & Brimwick Game.', { exact: false })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByText("Let's get start!")).toHaveCount(0);

    const start = page.getByRole('button', { name: "Let's get start!" });
    await expect(start).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await saveScreenshot(page, 'home-screen');

    await start.click();
    await expect(page).toHaveURL(/\/game$/);
    const game = page.locator('iframe[title="Game"]');
    await expect(game).toHaveAttribute('src', e2eGamePageUrl);
    await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
    expect(gameRequests).toEqual([`GET ${e2eGamePageUrl}`]);

    // The game page fills the screen.
    const viewport = page.viewportSize()!;
    const box = (await game.boundingBox())!;
    expect(box.width).toBe(viewport.width);
    expect(box.height).toBe(viewport.height);

    // The player closes the test interstitial shown over the game, then can play it.
    await page.getByRole('button', { name: 'Close test ad' }).click();
    await game.click({ position: { x: box.width / 2, y: box.height / 2 } });
    await saveScreenshot(page, 'game-screen');

    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
    await expect(page.locator('iframe[title="Game"]')).toHaveCount(0);
    expect(blockedRequests).toEqual([]);
  });

  test('each visit loads the game page afresh', async ({ page }) => {
    let loads = 0;
    page.on('request', (request) => {
      if (request.url() === e2eGamePageUrl) loads += 1;
    });
    await page.goto('/');
    for (const visit of [1, 2]) {
      await page.getByRole('button', { name: "Let's get start!" }).click();
      await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
      expect(loads).toBe(visit);
      await page.getByRole('button', { name: 'Close test ad' }).click();
      await page.goBack();
    }
  });
});

test.describe('one press, one visit', () => {
  test('a burst of presses opens one game screen, one back is home, and the next press the next visit', async ({
    page,
  }) => {
    let loads = 0;
    page.on('request', (request) => {
      if (request.url() === e2eGamePageUrl) loads += 1;
    });
    const interstitialLoads = () =>
      page.evaluate(
        () => (globalThis.__testAdsRequests ?? []).filter(({ format }) => format === 'interstitial').length,
      );

    await page.goto('/');
    const start = page.getByRole('button', { name: "Let's get start!" });
    for (const visit of [1, 2]) {
      await expect(start).toBeVisible();
      // Ten presses in the same instant, before the app can render anything.
      await start.evaluate((button: HTMLElement) => {
        for (let press = 0; press < 10; press += 1) button.click();
      });
      await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
      await expect(page.locator('iframe[title="Game"]')).toHaveCount(1);
      expect(loads).toBe(visit);
      expect(await interstitialLoads()).toBe(visit);

      await page.getByRole('button', { name: 'Close test ad' }).click();
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('iframe[title="Game"]')).toHaveCount(0);
    }
  });
});

test.describe('the app starts at home', () => {
  /** Ways to open the app at the game's address; the console lines kept are the last page's. */
  const opening: [string, (page: Page, consoleLines: string[]) => Promise<unknown>][] = [
    ['opened at /game', (page) => page.goto('/game')],
    [
      'reloaded on the game screen',
      async (page, consoleLines) => {
        await page.goto('/');
        await page.getByRole('button', { name: "Let's get start!" }).click();
        await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
        consoleLines.length = 0;
        await page.reload();
      },
    ],
  ];

  for (const [how, open] of opening) {
    test(`when ${how}, and the game is reached only by Start`, async ({ page, consoleLines }) => {
      await open(page, consoleLines);
      await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('iframe[title="Game"]')).toHaveCount(0);
      // The monitor has started, and no ad was asked for before Start.
      await expect.poll(() => consoleLines.filter((line) => line.startsWith('source '))).toHaveLength(1);
      expect(await page.evaluate(() => globalThis.__testAdsRequests ?? [])).toEqual([]);

      await page.getByRole('button', { name: "Let's get start!" }).click();
      await expect(page).toHaveURL(/\/game$/);
      await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
      await page.getByRole('button', { name: 'Close test ad' }).click();
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
      await expect(page.locator('iframe[title="Game"]')).toHaveCount(0);
    });
  }
});

test.describe('when the ads SDK fails to initialise', () => {
  test.use({ ads: { initialize: { outcome: 'error', message: 'no ads today' } } });

  test('shows the error icon and no Start button', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Ads could not be started' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText("Let's get start!")).toHaveCount(0);
    await saveScreenshot(page, 'home-screen-ads-failed');
  });
});
