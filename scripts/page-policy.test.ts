import { contentSecurityPolicy, withPagePolicy } from './page-policy';

// The head of the page that Expo exports for the browser build.
const exportedPage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <title>Pomberly</title>
    <style id="expo-reset">html, body { height: 100%; }</style>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-0123.js" defer></script>
</body>
</html>`;

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe("the browser build's page policy", () => {
  const loopback = ['https:', 'http://localhost:*', 'http://127.0.0.1:*'];
  it.each([
    ['http://localhost:19007/web/2017/06/quenwyn/', 'example.com', loopback],
    ['http://127.0.0.1:19007/web/2017/06/quenwyn/', 'example.com', loopback],
    ['https://games.example.org/web/2017/06/quenwyn', 'probe.example.net', ['https:']],
    ['https://games.example.org:8443/web/', 'example.com', ['https:']],
  ])(
    'frames https pages (and loopback ones for the game at %s) and reaches only the probe host %s',
    (gamePageUrl, probeHost, framed) => {
      const policy = directives(contentSecurityPolicy({ gamePageUrl, probeHost }));
      expect(policy['frame-src']).toEqual(framed);
      expect(policy['connect-src']).toEqual([`https://${probeHost}`]);
      // Everything not named is refused; scripts are the app's own only.
      expect(policy['default-src']).toEqual(["'none'"]);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['base-uri']).toEqual(["'none'"]);
    },
  );

  it('refuses a game address that a policy cannot name, naming the setting', () => {
    expect(() =>
      contentSecurityPolicy({ gamePageUrl: 'http://[::1]:19007/', probeHost: 'example.com' }),
    ).toThrow(/^EXPO_PUBLIC_GAME_PAGE_URL: /);
  });

  it('stands right after the character set, before every style and script of the page', () => {
    const page = withPagePolicy(exportedPage, {
      gamePageUrl: 'http://127.0.0.1:19007/web/2017/06/quenwyn/',
      probeHost: 'example.com',
    });
    const policyAt = page.indexOf('<meta http-equiv="Content-Security-Policy"');
    const referrerAt = page.indexOf('<meta name="referrer" content="no-referrer" />');
    expect(policyAt).toBeGreaterThan(page.indexOf('<meta charset="utf-8" />'));
    expect(Math.max(policyAt, referrerAt)).toBeLessThan(page.indexOf('<style'));
    // The rest of the page is as exported.
    const policyTags = /\n *<meta (http-equiv="Content-Security-Policy"|name="referrer")[^>]*\/>/g;
    expect(page.replace(policyTags, '')).toBe(exportedPage);
  });

  it('stops the export when the page has no head to hold it', () => {
    expect(() =>
      withPagePolicy('<html><body></body></html>', {
        gamePageUrl: 'https://g.example/',
        probeHost: 'example.com',
      }),
    ).toThrow(/no <head>/);
  });
});
