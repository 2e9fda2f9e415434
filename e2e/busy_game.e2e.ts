// The game page on a site of its own (e2e/ports.ts), which the browser runs in a process apart from
// the app's, as it would a portal's: a busy game does not hold the app up.
import { expect, gameFrame, test } from './fixtures';
import { appOrigin, e2eGamePageUrl } from './ports';

// A trace's snapshot before each action waits for every frame, the busy game's too.
test.use({ trace: 'off' });

/** A game page that keeps its main thread busy, from when it is told until the time it is given. */
const busyGame = `<!doctype html><html><body><script>
  addEventListener('message', (event) => {
    const until = event.data && event.data.busyUntil;
    if (typeof until !== 'number') return;
    window.busy = { from: Date.now(), until };
    while (Date.now() < until) {}
  });
  document.body.dataset.armed = '1';
</script></body></html>`;

declare global {
  var busy: { from: number; until: number } | undefined;
}

test('a game busy for 4 s does not hold the app up: the interstitial still closes', async ({ page }) => {
  expect(new URL(e2eGamePageUrl).hostname).not.toBe(new URL(appOrigin).hostname);
  await page.route(e2eGamePageUrl, (route) => route.fulfill({ contentType: 'text/html', body: busyGame }));
  await page.goto('/');
  await page.getByRole('button', { name: "Let's get start!" }).click();
  await expect(gameFrame(page).locator('body[data-armed="1"]')).toBeAttached();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();

  // Busy from now for 4 s; the player presses once the game has had a second to hear of it.
  const pressAfter = await page.evaluate(() => Date.now() + 1000);
  await page.evaluate((until) => {
    document.querySelector('iframe')!.contentWindow!.postMessage({ busyUntil: until }, '*');
  }, pressAfter + 3000);
  await page.waitForFunction((at) => Date.now() >= at, pressAfter);
  const pressedAt = await page.evaluate(() => Date.now());
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await expect(ad).toHaveCount(0);
  const closedAt = await page.evaluate(() => Date.now());

  // The game answers once it is done: it was busy all the while.
  const game = page.frames().find((frame) => frame.url() === e2eGamePageUrl)!;
  const busy = (await game.evaluate(() => window.busy))!;
  expect(busy.from).toBeLessThan(pressedAt);
  expect(closedAt).toBeLessThan(busy.until);
});
