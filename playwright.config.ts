import { defineConfig } from '@playwright/test';

import { appOrigin, appPort, e2eGamePageUrl, gamePort, otherBuilds } from './e2e/ports';
import { chromiumPath, quietChromiumArgs } from './scripts/chromium';

// The browser tests run the exported web build, served on loopback beside the demo game.

const exportAndServe = (folder: string) => `node scripts/export-web.ts ${folder} && node scripts/serve.mjs`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 2 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: appOrigin,
    viewport: { width: 800, height: 400 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...quietChromiumArgs],
    },
  },
  projects: [
    { name: 'default', testIgnore: otherBuilds.map((build) => `**/${build.name}.e2e.ts`) },
    // Builds with other ad settings, each with the tests of its own file.
    ...otherBuilds.map((build) => ({
      name: build.name,
      testMatch: `**/${build.name}.e2e.ts`,
      use: { baseURL: build.appOrigin },
    })),
  ],
  // One after the other: each export takes up to a few gigabytes while it runs.
  webServer: [
    {
      // Builds the app for the demo game's test origin, then serves both.
      command: exportAndServe('dist-e2e'),
      url: `${appOrigin}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_GAME_PAGE_URL: e2eGamePageUrl,
        APP_DIR: 'dist-e2e',
        APP_PORT: String(appPort),
        GAME_PORT: String(gamePort),
      },
    },
    ...otherBuilds.map((build) => ({
      command: exportAndServe(`dist-e2e-${build.name}`),
      url: `${build.appOrigin}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_GAME_PAGE_URL: build.gamePageUrl,
        ...build.settings,
        APP_DIR: `dist-e2e-${build.name}`,
        APP_PORT: String(build.appPort),
        GAME_PORT: String(build.gamePort),
      },
    })),
  ],
});
