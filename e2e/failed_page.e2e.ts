// A game page that could not be loaded. The browser build cannot read what its cross-origin frame
// loaded, so the app goes by the connectivity monitor: a page asked for while the internet could not
// be reached is loaded again once it can.
import { expect, gameFrame, test } from './fixtures';
import { e2eGamePageUrl } from './ports';

const events = (lines: string[]) => lines.filter((line) => line.startsWith('source '));

test.describe('a game page asked for while offline', () => {
  test('is loaded again once the internet is back, and plays', async ({ page, context, consoleLines }) => {
    const answered: number[] = [];
    page.on('requestfinished', async (request) => {
      if (request.url() === e2eGamePageUrl) answered.push((await request.response())?.status() ?? 0);
    });
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url() === e2eGamePageUrl) failed.push(request.failure()?.errorText ?? '');
    });

    await page.goto('/');
    await expect.poll(() => events(consoleLines)).toHaveLength(1);
    await context.setOffline(true);
    await expect
      .poll(() => events(consoleLines))
      .toEqual([expect.any(String), expect.stringMatching(/: false\}$/)]);

    await page.getByRole('button', { name: "Let's get start!" }).click();
    await expect(page.locator('iframe[title="Game"]')).toBeVisible();
    await expect.poll(() => failed).toHaveLength(1);
    expect(answered).toEqual([]);

    await context.setOffline(false);
    await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
    expect(answered).toEqual([200]);
    expect(consoleLines).toContain('The internet is back; loading the game page again.');
    await expect(page.locator('iframe[title="Game"]')).toHaveCount(1);
  });
});
