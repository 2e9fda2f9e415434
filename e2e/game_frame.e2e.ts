// The game page runs in a sandboxed frame of a page with strict policies: it keeps what a game needs
// and cannot take the app's place. Pages of the tests' own stand in for the game here; they are
// answered by the browser's routing and served by no server.
import type { Page, Route } from '@playwright/test';

import { expect, gameFrame, probeHost, test } from './fixtures';
import { appOrigin, e2eGamePageUrl } from './ports';

const gameOrigin = new URL(e2eGamePageUrl).origin;
/** Another site than the game's: the same machine under the app's host name. */
const otherSite = `http://${new URL(appOrigin).hostname}:${new URL(e2eGamePageUrl).port}`;
const takeoverUrl = `${gameOrigin}/taken-over`;

const html = (body: string) =>
  `<!doctype html><html><body style="margin:0;height:100vh">${body}</body></html>`;

/** Answers a request of this page (and its frames) with a page of the test's own. */
async function answerWith(page: Page, url: string, body: string) {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
}

async function startGame(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: "Let's get start!" }).click();
  await expect(page).toHaveURL(`${appOrigin}/game`);
}

async function tapGame(page: Page) {
  const game = page.locator('iframe[title="Game"]');
  const box = (await game.boundingBox())!;
  // Below the banner at the top centre.
  await game.click({ position: { x: box.width / 2, y: box.height * 0.6 } });
}

const takeOver = `
  function takeOver() {
    let outcome = 'replaced the app';
    try {
      top.location.href = '${takeoverUrl}';
    } catch (error) {
      outcome = 'refused: ' + error.name;
    }
    console.log('takeover ' + outcome);
  }`;
const onTap = `addEventListener('pointerdown', takeOver); document.body.dataset.armed = '1';`;

const takeovers = [
  {
    when: 'as it loads',
    game: html(`<script>${takeOver} takeOver();</script>`),
    inner: undefined,
    tap: false,
  },
  { when: 'after a tap', game: html(`<script>${takeOver} ${onTap}</script>`), inner: undefined, tap: true },
  {
    when: 'from a frame of another site inside it, after a tap',
    game: html(`<iframe src="${otherSite}/inner" style="border:0;width:100%;height:100%"></iframe>`),
    inner: html(`<script>${takeOver} ${onTap}</script>`),
    tap: true,
  },
];

test.describe('the game frame', () => {
  // No interstitial covers the game: the tests tap it at once.
  test.use({ ads: { interstitial: { failures: 'always' } } });

  for (const { when, game, inner, tap } of takeovers) {
    test(`a game page cannot replace the app ${when}`, async ({ page }) => {
      await answerWith(page, e2eGamePageUrl, game);
      if (inner) await answerWith(page, `${otherSite}/inner`, inner);
      await answerWith(page, takeoverUrl, html('taken over'));
      const attempt = page.waitForEvent('console', (message) => message.text().startsWith('takeover '));

      await startGame(page);
      if (tap) {
        const armed = inner ? gameFrame(page).frameLocator('iframe') : gameFrame(page);
        await expect(armed.locator('body[data-armed="1"]')).toBeAttached();
        await tapGame(page);
      }

      // The browser refuses at once, so the page's own report settles it.
      expect((await attempt).text()).toBe('takeover refused: SecurityError');
      await expect(page).toHaveURL(`${appOrigin}/game`);
      await expect(page.locator('iframe[title="Game"]')).toHaveAttribute('src', e2eGamePageUrl);
      await page.goBack();
      await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
    });
  }

  test('a game page keeps its storage, forms, pointer lock, autoplay, gamepad and pop-ups, and no full screen of its own', async ({
    page,
    context,
  }) => {
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('game ')) reports.push(message.text());
    });
    // Checked on a page of the app's own site in the game's frame: Chromium refuses storage to a
    // frame of another site than the page's, whatever its sandbox lets it keep.
    const sameSitePage = `${otherSite}/keeps/`;
    await answerWith(page, e2eGamePageUrl, html(`<script>location.replace('${sameSitePage}')</script>`));
    await answerWith(
      page,
      sameSitePage,
      html(`
        <canvas id="board" style="display:block;width:100%;height:100%"></canvas>
        <form id="score" method="post" action="/saved"><input name="best" value="7"></form>
        <script>
          const report = (what) => console.log('game ' + what);
          localStorage.setItem('best', '7');
          report('storage ' + localStorage.getItem('best'));
          report('allowed ' + ['autoplay', 'fullscreen', 'gamepad'].filter((f) => document.featurePolicy.allowsFeature(f)).join(' '));
          report('full screen ' + (document.fullscreenEnabled ? 'enabled' : 'disabled'));
          addEventListener('pointerdown', async () => {
            // The pointer first: a pop-up takes the focus that pointer lock needs.
            try {
              await document.getElementById('board').requestPointerLock();
              report('pointer ' + (document.pointerLockElement ? 'locked' : 'free'));
            } catch (error) {
              report('pointer ' + error.name);
            }
            report('pop-up ' + (window.open('${gameOrigin}/popup') ? 'opened' : 'refused'));
            document.getElementById('score').submit();
          }, { once: true });
          document.body.dataset.armed = '1';
        </script>`),
    );
    const saved = new Promise<string | null>((resolve) => {
      void page.route(`${otherSite}/saved`, (route) => {
        resolve(route.request().postData());
        return route.fulfill({ contentType: 'text/html', body: html('saved') });
      });
    });
    // A pop-up is a page of its own: the context answers for it. Its dialog shows only outside the sandbox.
    await context.route(`${gameOrigin}/popup`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: html(`<script>confirm('outside the sandbox')</script>`),
      }),
    );
    const popupDialog = new Promise<string>((resolve) => {
      context.on('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.dismiss();
      });
    });

    await startGame(page);
    await expect(gameFrame(page).locator('body[data-armed="1"]')).toBeAttached();
    await tapGame(page);

    expect(await popupDialog).toBe('outside the sandbox');
    expect(await saved).toBe('best=7');
    expect(reports).toEqual([
      'game storage 7',
      'game allowed autoplay gamepad',
      'game full screen disabled',
      'game pointer locked',
      'game pop-up opened',
    ]);
  });
});

test.describe("the app's page", () => {
  test('runs under its content security policy with nothing refused', async ({ page, consoleLines }) => {
    await page.addInitScript(() => {
      const refused: string[] = [];
      (globalThis as { __refused?: string[] }).__refused = refused;
      document.addEventListener('securitypolicyviolation', (event) =>
        refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const policyMessages: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) policyMessages.push(message.text());
    });
    const refusals = () => page.evaluate(() => (globalThis as { __refused?: string[] }).__refused);

    // A whole visit: fonts, styles, the probe, the game page, both test ads, back home.
    await startGame(page);
    await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
    await page.getByRole('button', { name: 'Close test ad' }).click();
    await expect(page.getByTestId('banner-ad')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: "Let's get start!" })).toBeVisible();
    // The probe reached the internet: the policy let it through.
    expect(consoleLines).toContainEqual(expect.stringMatching(/^source \{\w+: true\}$/));
    expect(await refusals()).toEqual([]);
    expect(policyMessages).toEqual([]);

    // And the policy is in force: a script the page did not bring does not run.
    const injectedRan = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'globalThis.__injected = true';
      document.head.append(script);
      return (globalThis as { __injected?: boolean }).__injected === true;
    });
    expect(injectedRan).toBe(false);
    await expect.poll(refusals).toEqual(['script-src-elem inline']);
  });

  test('tells neither the probe host nor the game page where the app is', async ({ page }) => {
    const referers: Record<string, string> = {};
    const record = (name: string) => async (route: Route) => {
      referers[name] = (await route.request().allHeaders()).referer ?? 'none';
      await route.fallback();
    };
    await page.route(`https://${probeHost}/`, record('probe'));
    await page.route(e2eGamePageUrl, record('game'));

    await startGame(page);
    await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
    const frame = page.frames().find((candidate) => candidate.url() === e2eGamePageUrl)!;
    expect(await frame.evaluate(() => document.referrer)).toBe('');
    expect(referers).toEqual({ probe: 'none', game: 'none' });
  });
});
