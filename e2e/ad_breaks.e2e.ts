// A build that serves the game page's own ad breaks (EXPO_PUBLIC_AD_BREAKS=on, the entry
// interstitial off): e2e/ports.ts. The demo game asks for them through Google's Ad Placement API,
// as any web game would: a natural break between rounds, and an ad for an extra life.
import type { Page } from '@playwright/test';

import { adRequests, expect, gameFrame, saveScreenshot, test } from './fixtures';
import { adBreaksBuild } from './ports';

const game = (page: Page) => gameFrame(page).locator('body');
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const extraLife = (page: Page) =>
  gameFrame(page).getByRole('button', { name: 'Watch an ad for an extra life' });
const playAgain = (page: Page) => gameFrame(page).getByRole('button', { name: 'Play again' });

/** Opens the game and waits until the page's ad API is ready: the app has loaded the ads of its breaks. */
async function startGame(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: "Let's get start!" }).click();
  await expect(game(page)).toHaveAttribute('data-ads-ready', '1');
}

/** The player loses the round's last life. */
async function endRound(page: Page) {
  await gameFrame(page)
    .locator('body')
    .evaluate(() => (window as unknown as { demoGame: { endRound(): void } }).demoGame.endRound());
  await expect(game(page)).toHaveAttribute('data-state', 'round-over');
}

test.describe('a rewarded break', () => {
  test.use({ ads: { rewarded: { watchMs: 500 } } });

  test('watched to the end gives the extra life, with the game paused under the labelled test ad', async ({
    page,
  }) => {
    await startGame(page);
    await endRound(page);
    await extraLife(page).click();

    await expect(testAd(page)).toContainText('Test rewarded ad');
    await expect(game(page)).toHaveAttribute('data-state', 'ad');
    await saveScreenshot(page, 'ad-break-rewarded');
    await expect(testAd(page).getByRole('status')).toContainText('Reward earned');
    await testAd(page).getByRole('button', { name: 'Close test ad' }).click();

    await expect(game(page)).toHaveAttribute('data-state', 'playing');
    await expect(game(page)).toHaveAttribute('data-lives', '1');
    await expect(game(page)).toHaveAttribute('data-breaks', 'extra-life:viewed');
    expect(await adRequests(page, 'rewarded')).toEqual([
      expect.objectContaining({ adUnitId: 'ca-app-pub-3940256099942544/5224354917', outcome: 'loaded' }),
      // The next one, loaded for the next break.
      expect.objectContaining({ format: 'rewarded' }),
    ]);
  });
});

test.describe('a rewarded break closed early', () => {
  test.use({ ads: { rewarded: { watchMs: 600_000 } } });

  test('gives nothing, and the round stays over', async ({ page }) => {
    await startGame(page);
    await endRound(page);
    await extraLife(page).click();
    await testAd(page).getByRole('button', { name: 'Close test ad' }).click();

    await expect(game(page)).toHaveAttribute('data-breaks', 'extra-life:dismissed');
    await expect(game(page)).toHaveAttribute('data-state', 'round-over');
    await expect(game(page)).toHaveAttribute('data-lives', '0');
    await expect(extraLife(page)).toBeHidden();
  });
});

test('a natural break between rounds shows the test interstitial once, and the next is refused by the interval', async ({
  page,
}) => {
  await startGame(page);
  await endRound(page);
  await expect(extraLife(page)).toBeVisible();
  await playAgain(page).click();

  await expect(testAd(page)).toContainText('Test interstitial');
  await expect(game(page)).toHaveAttribute('data-state', 'ad');
  await testAd(page).getByRole('button', { name: 'Close test ad' }).click();
  await expect(game(page)).toHaveAttribute('data-state', 'playing');
  // The reward the player left for the next round was let go.
  await expect(game(page)).toHaveAttribute('data-breaks', 'extra-life:ignored next-round:viewed');

  await endRound(page);
  await playAgain(page).click();
  await expect(game(page)).toHaveAttribute(
    'data-breaks',
    /next-round:viewed extra-life:ignored next-round:frequencyCapped$/,
  );
  await expect(testAd(page)).toHaveCount(0);
  await expect(game(page)).toHaveAttribute('data-state', 'playing');
});

test.describe('where the player consents to no ads', () => {
  test.use({ consent: { consent: 'required' } });

  test('no break is served, no ad is asked for, and the game says so', async ({ page }) => {
    await page.goto('/');
    await page
      .getByRole('dialog', { name: 'Test consent' })
      .getByRole('button', { name: 'Do not consent' })
      .click();
    await page.getByRole('button', { name: "Let's get start!" }).click();
    await expect(game(page)).toHaveAttribute('data-ads-ready', '1');
    await endRound(page);
    await expect(game(page)).toHaveAttribute('data-breaks', 'extra-life:notReady');
    await playAgain(page).click();
    await expect(game(page)).toHaveAttribute('data-breaks', 'extra-life:notReady next-round:notReady');
    expect(await page.evaluate(() => globalThis.__testAdsRequests ?? [])).toEqual([]);
  });
});

test('the audience the build sets is told to the SDK before it starts', async ({ page }) => {
  await startGame(page);
  expect(await page.evaluate(() => globalThis.__testAdsRequestConfigurations)).toEqual([
    { configuration: { maxAdContentRating: 'G' }, beforeInitialize: true },
  ]);
});

test.describe('what the app takes from the page', () => {
  test('nothing from a frame inside the game, nor from the game frame once on another origin', async ({
    page,
    consoleLines,
  }) => {
    await startGame(page);
    const forged = JSON.stringify({ kind: 'break', page: 'forged01', id: 1, type: 'next', name: '' });

    // A frame of the game page posts to the app itself, from its own script.
    await game(page).evaluate((_, text) => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      (frame.contentWindow as Window & typeof globalThis).eval(
        `top.postMessage(${JSON.stringify(text)}, '*')`,
      );
    }, forged);
    await expect
      .poll(() => consoleLines)
      .toContain('Dropped a message of the game page: not from the main frame.');

    // The game's frame goes to another origin (the demo game by its address, not its name), whose
    // page asks for breaks as the game did.
    const elsewhere = new URL(adBreaksBuild.gamePageUrl);
    elsewhere.hostname = '127.0.0.1';
    await game(page).evaluate((_, url) => {
      location.href = url;
    }, elsewhere.href);
    await expect
      .poll(() => consoleLines)
      .toContain(`Dropped a message of the game page: from another origin (${elsewhere.origin}).`);
    await expect(game(page)).toHaveAttribute('data-ready', '1');
    await endRound(page);
    await expect(extraLife(page)).toBeHidden();
    expect(await adRequests(page, 'interstitial')).toHaveLength(1);
  });

  test('nothing malformed, nor a flood; the app still answers', async ({ page, consoleLines }) => {
    await startGame(page);
    // The game page's main frame, with a message the app's API never sends, then a flood.
    await game(page).evaluate(() => {
      parent.postMessage('{"kind":"navigate","page":"someload01","url":"https://elsewhere.example"}', '*');
      for (let i = 0; i < 200; i += 1) parent.postMessage('{}', '*');
    });
    await expect.poll(() => consoleLines).toContain('Dropped a message of the game page: an unknown kind.');
    await expect
      .poll(() => consoleLines)
      .toContain('The game page sends too many messages: dropping them for now.');
    expect(consoleLines.filter((line) => line.startsWith('Dropped a message')).length).toBeLessThan(10);

    // The app goes on: back home, and the next visit's page is served from its start.
    await page.goBack();
    await page.getByRole('button', { name: "Let's get start!" }).click();
    await expect(game(page)).toHaveAttribute('data-ads-ready', '1');
    await endRound(page);
    await expect(extraLife(page)).toBeVisible();
    await playAgain(page).click();
    await expect(testAd(page)).toBeVisible();
    await testAd(page).getByRole('button', { name: 'Close test ad' }).click();
    await expect(game(page)).toHaveAttribute('data-breaks', 'extra-life:ignored next-round:viewed');
  });
});
