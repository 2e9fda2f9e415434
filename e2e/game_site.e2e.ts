// The game page as a real portal serves it: reaching pages of other sites in its frame, and asking
// for full screen itself.
import type { Page } from '@playwright/test';

import { expect, gameFrame, noticeIsOnTop, test, topmostAt } from './fixtures';
import { appOrigin, e2eGamePageUrl } from './ports';

const html = (body: string) =>
  `<!doctype html><html><body style="margin:0;height:100vh">${body}</body></html>`;

/**
 * The page writes its own address into data-landed, so a test can tell from inside the frame which
 * address was reached.
 */
const landed = html('<script>document.body.dataset.landed = location.href</script>');

/** The game's address at the app's own host: another site than the game's own. */
const gameAtAppHost = `${appOrigin.replace(/:\d+$/, '')}:${new URL(e2eGamePageUrl).port}`;

async function answerWith(page: Page, url: string, body: string) {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
}

/** Opens the app and presses Start, for a game page of the test's own. */
async function start(page: Page) {
  // Routes and init scripts have to be set up before this call, as it loads the app and then opens
  // the game.
  await page.goto('/');
  await page.getByRole('button', { name: "Let's get start!" }).click();
}

/** Every frame the app's page refused under its content security policy. */
async function recordRefusals(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so a refusal during the first load is
  // caught too. Each frame's window gets a list of its own.
  await page.addInitScript(() => {
    const refused: string[] = [];
    (globalThis as { __refused?: string[] }).__refused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // Reads the list of the top page's current document, which is where refusals of the game frame
  // itself are reported.
  return () => page.evaluate(() => (globalThis as { __refused?: string[] }).__refused ?? []);
}

test.describe('pages in the game frame', () => {
  // An interstitial over the game would take the clicks meant for the frame.
  test.use({ ads: { interstitial: { failures: 'always' } } });

  // A page's own navigation of the frame meets the same policy check as a redirect does.
  const moves = [
    {
      how: 'a portal that sends its page on to a CDN over https',
      game: html(`<script>location.replace('https://cdn.example.net/quenwyn/')</script>`),
      follow: undefined,
      landsAt: 'https://cdn.example.net/quenwyn/',
    },
    {
      how: "a link in the game to another site's https page",
      game: html(`<a id="away" href="https://www.example.org/more-games">More games</a>
        <script>document.body.dataset.armed = '1'</script>`),
      follow: (page: Page) => gameFrame(page).locator('#away').click(),
      landsAt: 'https://www.example.org/more-games',
    },
  ];

  for (const { how, game, follow, landsAt } of moves) {
    test(`show ${how}`, async ({ page }) => {
      const refusals = await recordRefusals(page);
      await answerWith(page, e2eGamePageUrl, game);
      await answerWith(page, landsAt, landed);
      await start(page);
      if (follow) {
        // The link comes before the script that sets data-armed, so by then it is there to be
        // clicked.
        await expect(gameFrame(page).locator('body[data-armed="1"]')).toBeAttached();
        await follow(page);
      }
      // The selector needs the exact address, trailing slash included: a frame that was refused,
      // or stayed on the first page, never matches.
      await expect(gameFrame(page).locator(`body[data-landed="${landsAt}"]`)).toBeAttached();
      expect(await refusals()).toEqual([]);
    });
  }

  test("show the demo game redirected to this machine's other loopback name", async ({ page }) => {
    const refusals = await recordRefusals(page);
    const demoAtAppHost = `${gameAtAppHost}${new URL(e2eGamePageUrl).pathname}`;
    await page.route(e2eGamePageUrl, (route) =>
      route.fulfill({ status: 302, headers: { location: demoAtAppHost } }),
    );
    await start(page);
    await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
    // The demo game marks itself ready at either address, so only the frame's URL shows that the
    // redirect was followed.
    expect(page.frames().map((frame) => frame.url())).toContain(demoAtAppHost);
    expect(await refusals()).toEqual([]);
  });
});

test.describe('a game asking for full screen itself', () => {
  test.use({ ads: { interstitial: { failures: 'always' } } });

  test('hides neither the banner nor the offline notice', async ({ page, context }) => {
    await answerWith(
      page,
      e2eGamePageUrl,
      html(`<script>
        addEventListener('pointerdown', () => {
          document.documentElement.requestFullscreen().then(
            () => console.log('game full screen granted'),
            (error) => console.log('game full screen refused: ' + error.name),
          );
        });
        document.body.dataset.armed = '1';
      </script>`),
    );
    // Listening starts before the tap so that the message cannot be missed. The prefix matches
    // both outcomes: the test holds whether full screen is granted or refused.
    const asked = page.waitForEvent('console', (message) => message.text().startsWith('game full screen'));
    await start(page);
    await expect(gameFrame(page).locator('body[data-armed="1"]')).toBeAttached();
    const banner = page.getByTestId('banner-ad');
    await expect(banner).toBeVisible();

    const frame = page.locator('iframe[title="Game"]');
    const box = (await frame.boundingBox())!;
    // The position counts from the frame's own corner: in a frame 800 high the tap lands 480 down,
    // clear of the banner at the top. A real click also gives the page the user gesture that
    // requestFullscreen needs.
    await frame.click({ position: { x: box.width / 2, y: box.height * 0.6 } });
    // The request has settled by now, so the checks below see the page as it is afterwards.
    await asked;
    const { width } = page.viewportSize()!;
    // Takes the point 25 pixels down in the middle of the viewport, where the banner must still be
    // uppermost.
    expect(await topmostAt(page, width / 2, 25)).toBe('banner');

    await context.setOffline(true);
    await expect(page.getByTestId('snack-bar')).toBeVisible();
    expect(await noticeIsOnTop(page)).toBe(true);
  });
});
