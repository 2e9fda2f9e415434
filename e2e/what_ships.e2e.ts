import { expect, startGameInBrowser, test } from './fixtures';

test('the served build keeps the test-ad records and carries no benchmark hook', async ({ page }) => {
  await startGameInBrowser(page);
  const globals = await page.evaluate(() => ({
    requests: Array.isArray(globalThis.__testAdsRequests),
    live: typeof globalThis.__testAdsLive,
    appStats: typeof (globalThis as { __appStats?: unknown }).__appStats,
  }));
  expect(globals).toEqual({ requests: true, live: 'function', appStats: 'undefined' });
});
