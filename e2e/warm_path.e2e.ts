import { expect, gameFrame, test } from './fixtures';
import { e2eGamePageUrl } from './ports';

test("before Start, the home screen connects ahead to the game page's origin, has the game screen's code and a frame for the game", async ({
  page,
}) => {
  const scripts: { path: string; afterStart: boolean }[] = [];
  let afterStart = false;
  let gameLoads = 0;
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/_expo/static/js/')) scripts.push({ path: pathname, afterStart });
    if (request.url() === e2eGamePageUrl) gameLoads += 1;
  });

  await page.goto('/');
  const start = page.getByRole('button', { name: "Let's get start!" });
  await expect(start).toBeVisible();
  const gameOrigin = new URL(e2eGamePageUrl).origin;
  await expect(page.locator(`head link[rel="preconnect"][href="${gameOrigin}"]`)).toHaveCount(1);
  // The page's own script, then the game screen's, asked for by the home screen.
  await expect.poll(() => scripts.length).toBe(2);
  const [home, game] = await Promise.all(
    scripts.map(async ({ path }) => (await page.request.get(path)).text()),
  );
  expect(home).not.toContain('game-screen');
  expect(game).toContain('game-screen');
  // Each compiled as it arrives (V8's compile hint), not function by function as it first runs.
  for (const script of [home, game]) expect(script!.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);

  // A blank frame, out of sight.
  const madeAhead = page.locator('[hidden] iframe:not([src])');
  await expect(madeAhead).toHaveCount(1);
  await madeAhead.evaluate((frame) => (frame.dataset.madeOnHome = 'yes'));

  afterStart = true;
  await start.click();
  await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
  await expect(page.getByTestId('game-screen')).toBeVisible();
  expect(scripts.filter((script) => script.afterStart)).toEqual([]);
  // Start sent that frame to the game, and the game screen took it over without loading it again.
  const gameView = page.getByTestId('game-screen').locator('iframe[title="Game"]');
  await expect(gameView).toHaveAttribute('data-made-on-home', 'yes');
  await expect(page.locator('iframe')).toHaveCount(1);
  expect(gameLoads).toBe(1);
});
