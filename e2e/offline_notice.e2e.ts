import { expect, noticeIsOnTop, saveScreenshot, test } from './fixtures';

const notice = 'You are offline, please turn on Internet to play game.';
const onlineEvent = /^source \{\w+: true\}$/;
const offlineEvent = /^source \{\w+: false\}$/;

/** The events the offline notice wrote, in order. */
const events = (lines: string[]) => lines.filter((line) => line.startsWith('source '));

test.describe('the offline notice', () => {
  test('stays away while the internet can be reached', async ({ page, consoleLines }) => {
    await page.goto('/');
    await expect.poll(() => events(consoleLines)).toHaveLength(1);
    expect(events(consoleLines)[0]).toMatch(onlineEvent);
    await expect(page.getByText(notice)).toHaveCount(0);
  });

  test('shows over the game when the browser goes offline, and not again once it is back', async ({
    page,
    context,
    consoleLines,
    blockedRequests,
  }) => {
    await page.goto('/');
    await expect.poll(() => events(consoleLines)).toHaveLength(1);
    await page.getByRole('button', { name: "Let's get start!" }).click();
    const game = page.locator('iframe[title="Game"]');
    await expect(game).toBeVisible();
    // The player first closes the interstitial that opens over the game, as it would cover the notice.
    await page.getByRole('button', { name: 'Close test ad' }).click();
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);

    await context.setOffline(true);
    await expect(page.getByText(notice)).toBeVisible();
    expect(events(consoleLines).at(-1)).toMatch(offlineEvent);
    await expect(game).toBeVisible();
    expect(await noticeIsOnTop(page)).toBe(true);
    await saveScreenshot(page, 'offline-notice-over-game');
    // It goes after the snack bar's own duration.
    await expect(page.getByText(notice)).toHaveCount(0, { timeout: 10_000 });

    await context.setOffline(false);
    await expect.poll(() => events(consoleLines)).toHaveLength(3);
    expect(events(consoleLines).at(-1)).toMatch(onlineEvent);
    // The event has been handled by now; give a notice, were there one, time to render.
    // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
    await page.waitForTimeout(500);
    await expect(page.getByText(notice)).toHaveCount(0);
    await expect(game).toBeVisible();
    expect(blockedRequests).toEqual([]);
  });

  test('leaves no notice behind once a flapping connection is back', async ({
    page,
    context,
    consoleLines,
  }) => {
    await page.goto('/');
    await expect.poll(() => events(consoleLines)).toHaveLength(1);

    const flaps = 8;
    for (let flap = 1; flap <= flaps; flap += 1) {
      await context.setOffline(true);
      await expect.poll(() => events(consoleLines)).toHaveLength(2 * flap);
      await context.setOffline(false);
      await expect.poll(() => events(consoleLines)).toHaveLength(2 * flap + 1);
    }
    expect(events(consoleLines).at(-1)).toMatch(onlineEvent);
    await expect(page.getByText(notice)).toHaveCount(0);
    // Longer than one notice's duration: nothing was left queued to show after it.
    // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
    await page.waitForTimeout(4500);
    await expect(page.getByText(notice)).toHaveCount(0);
  });

  test.describe('on a connection without internet', () => {
    test.use({ probe: 'unreachable' });

    test('shows at start although the browser says it is online', async ({ page, consoleLines }) => {
      await page.goto('/');
      await expect(page.getByText(notice)).toBeVisible();
      expect(events(consoleLines)).toHaveLength(1);
      expect(events(consoleLines)[0]).toMatch(offlineEvent);
      await saveScreenshot(page, 'offline-notice-home');
    });
  });
});
