// What every browser test stands on: no request leaves this machine, the internet probe is
// answered by the test, and the test-ad and test consent stand-ins play the outcomes the test scripts.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import type { TestAdRequest, TestAdsScript } from '../platform/ads/stand_in_script';
import type { TestConsentScript } from '../platform/consent/stand_in_script';

/** The probe host of a default build. */
export const probeHost = 'example.com';

export type ProbeAnswer = 'reachable' | 'unreachable';

/** How the probe is answered now: the option at first, then what the test set. */
interface ProbeState {
  answer: ProbeAnswer;
}

interface Fixtures {
  /** How the internet probe is answered at first; set with test.use. */
  probe: ProbeAnswer;
  /** Changes how the internet probe is answered from now on. */
  setProbe: (answer: ProbeAnswer) => void;
  /** The stand-in's script, set with test.use; installed before the app loads. */
  ads: TestAdsScript;
  /** The consent stand-in's script, set with test.use; unset, no consent is needed. */
  consent: TestConsentScript;
  /** Every request that was stopped because it would have left this machine. */
  blockedRequests: string[];
  /** Console lines the app wrote, in order. */
  consoleLines: string[];
}

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1' || hostname === 'localhost';
}

async function guardNetwork(context: BrowserContext, probe: ProbeState, blocked: string[]) {
  // Chromium still hands an offline context's requests to the routes: follow the context's
  // offline switch, so that the probe host cannot be reached while the browser is offline.
  let offline = false;
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (value) => {
    offline = value;
    await setOffline(value);
  };

  await context.route(
    (url) => !isLoopback(url.href),
    async (route) => {
      const url = new URL(route.request().url());
      const answered = url.hostname === probeHost && probe.answer === 'reachable';
      if (answered && !offline) {
        await route.fulfill({ status: 204, body: '' });
        return;
      }
      // The probe of a test that answers it is expected, online or offline; anything else is not.
      if (!answered) blocked.push(url.href);
      await route.abort('internetdisconnected');
    },
  );
}

export const test = base.extend<Fixtures & { probeState: ProbeState }>({
  probe: ['reachable', { option: true }],
  probeState: async ({ probe }, use) => {
    await use({ answer: probe });
  },
  setProbe: async ({ probeState }, use) => {
    await use((answer) => {
      probeState.answer = answer;
    });
  },
  ads: [{}, { option: true }],
  consent: [{}, { option: true }],
  blockedRequests: async ({}, use) => {
    await use([]);
  },
  consoleLines: async ({}, use) => {
    await use([]);
  },
  context: async ({ context, probeState, blockedRequests }, use) => {
    await guardNetwork(context, probeState, blockedRequests);
    await use(context);
  },
  page: async ({ page, ads, consent, consoleLines }, use) => {
    await page.addInitScript(
      (scripts) => {
        Object.assign(globalThis, { __testAds: scripts.ads, __testConsent: scripts.consent });
      },
      { ads, consent },
    );
    page.on('console', (message) => {
      if (message.type() === 'log') consoleLines.push(message.text());
    });
    await use(page);
  },
});

export { expect };

/** Saves a screenshot where a person can open it after the run. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e-artifacts/${name}.png` });
}

/** The frame showing the game page. */
export function gameFrame(page: Page) {
  return page.frameLocator('iframe[title="Game"]');
}

/** The page is hidden, as a phone's browser hides it when the player leaves the app, or shown again. */
export function setPageHidden(page: Page, hidden: boolean) {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Opens the app, presses Start and waits for the game page. */
export async function startGameInBrowser(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: "Let's get start!" }).click();
  await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
}

/** The loads the test-ad stand-in was asked for, of one format. */
export async function adRequests(page: Page, format: TestAdRequest['format']): Promise<TestAdRequest[]> {
  const all = await page.evaluate(() => globalThis.__testAdsRequests ?? []);
  return all.filter((request) => request.format === format);
}

/** What a tap at a point of the page would reach. */
export function topmostAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px!, py!);
      if (hit?.closest('[role="dialog"]')) return 'interstitial';
      if (hit?.closest('[data-testid="banner-ad"]')) return 'banner';
      if (hit?.closest('[data-testid="banner-strip"]')) return 'strip';
      if (hit?.tagName === 'IFRAME') return 'game';
      return hit?.tagName ?? 'nothing';
    },
    [x, y],
  );
}

/** Whether the notice is what a player sees at its centre, over whatever screen is showing. */
export async function noticeIsOnTop(page: Page): Promise<boolean> {
  const box = (await page.getByTestId('snack-bar').boundingBox())!;
  return page.evaluate(
    ({ x, y }) => {
      const bar = document.querySelector<HTMLElement>('[data-testid="snack-bar"]')!;
      // The bar lets touches through to the game; hit-testing needs it to take them for a moment.
      bar.style.setProperty('pointer-events', 'auto', 'important');
      const top = document.elementFromPoint(x, y);
      bar.style.removeProperty('pointer-events');
      return top !== null && bar.contains(top);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}
