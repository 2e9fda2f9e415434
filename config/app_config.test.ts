import { dirname, join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { screenBackground } from '../app/theme';
import { rgbOf } from './brand_colours';

// Loaded once: Expo calls its default export each time it needs the config, in the environment of
// the build; so does each test here, in an environment of its own.
const { default: makeConfig } = jest.requireActual<typeof import('../app.config')>('../app.config');

/** The config app.config.ts makes in an environment. */
function appConfigFor(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { ...saved, ...env };
  try {
    return makeConfig({ config: {} } as ConfigContext);
  } finally {
    process.env = saved;
  }
}

// The page Expo CLI writes for the browser build, by its own function for it (expo export calls it).
const cliRoot = dirname(require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo')] }));
const { createTemplateHtmlFromExpoConfigAsync } = jest.requireActual(
  join(cliRoot, 'build/src/start/server/webTemplate.js'),
) as {
  createTemplateHtmlFromExpoConfigAsync(
    projectRoot: string,
    options: { scripts: string[]; exp: ExpoConfig },
  ): Promise<string>;
};

/** The environment scripts/export-web.ts gives the browser build's export. */
const webExport = { APP_CONFIG_FOR: 'web', NODE_ENV: 'production' };

describe("the browser build's page", () => {
  it.each([
    ['</title><svg onload=alert(1)>', '&lt;/title&gt;&lt;svg onload=alert(1)&gt;'],
    ['Tom & Jerry’s "Games"', 'Tom &amp; Jerry’s &quot;Games&quot;'],
    ["It's <b>on</b>", 'It&#39;s &lt;b&gt;on&lt;/b&gt;'],
  ])('carries the app name %j as text in its title', async (name, written) => {
    const exp = appConfigFor({ ...webExport, APP_NAME: name });
    const html = await createTemplateHtmlFromExpoConfigAsync(join(__dirname, '..'), { scripts: [], exp });

    expect(html).toContain(`<title>${written}</title>`);
    expect(html.match(/<title>/g)).toHaveLength(1);
    expect(html).not.toMatch(/<svg|<b>/);
    // The app itself keeps the name as it was given.
    expect(exp.name).toBe(name);
  });
});

describe('the config of a build', () => {
  const localGame = { EXPO_PUBLIC_GAME_PAGE_URL: 'http://127.0.0.1:19007/web/' };

  it('takes plain http on this machine for the browser build, and carries its settings alone', () => {
    const { extra } = appConfigFor({ ...webExport, ...localGame });
    expect(Object.keys(extra?.settings)).toEqual(['web']);
    expect(extra?.settings.web.gamePageUrl).toBe('http://127.0.0.1:19007/web/');
  });

  it.each([
    ['a native release', { APP_CONFIG_FOR: 'android', NODE_ENV: 'production' }],
    ['a config for every build', { NODE_ENV: 'production' }],
    // It takes the development-only settings, yet it is a release build.
    ['a device-test build', { APP_TEST_BUILD: 'on', NODE_ENV: 'production' }],
  ])('refuses plain http for %s, naming the setting', (_, env) => {
    expect(() => appConfigFor({ ...env, ...localGame })).toThrow(
      /^Setting EXPO_PUBLIC_GAME_PAGE_URL: .*plain http/,
    );
  });

  it('takes it for a development build of the phones', () => {
    const { extra } = appConfigFor({ ...localGame, NODE_ENV: 'development' });
    expect(extra?.settings.android.gamePageUrl).toBe('http://127.0.0.1:19007/web/');
  });
});

describe('the colours of a build', () => {
  it("paint the launch screen, the adaptive icon and the browser page in the screens' own colour", () => {
    const exp = appConfigFor({});
    const splash = exp.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
    const colours = [
      exp.web?.backgroundColor,
      exp.android?.adaptiveIcon?.backgroundColor,
      (splash as [string, { backgroundColor: string }])[1].backgroundColor,
    ];
    for (const colour of colours) expect(`rgba(${rgbOf(colour!).join(', ')}, 1)`).toBe(screenBackground);
  });
});
