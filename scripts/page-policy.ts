// The browser build's page policy: what the app's page may load and run, and what it tells other
// sites about itself. Written into the exported index.html by export-web.ts.

export interface PagePolicySettings {
  gamePageUrl: string;
  probeHost: string;
}

/** A host as a policy names it; a bracketed IPv6 address is not a valid source there. */
function policyHost(setting: string, host: string): string {
  if (host.startsWith('[')) {
    throw new Error(
      `${setting}: ${host} cannot be named in the page's content security policy; use a name or IPv4`,
    );
  }
  return host;
}

/** The names this machine's own pages go by, on any port, as the demo game is served. */
const loopbackPages = ['http://localhost:*', 'http://127.0.0.1:*'];

/**
 * What the game's frame may show: any https page, as a portal sends its page on (to https, to
 * www., to a CDN) and a game links to other sites; and this machine's pages when the game is one.
 */
function framePages(gamePageUrl: string): string[] {
  const game = new URL(gamePageUrl);
  policyHost('EXPO_PUBLIC_GAME_PAGE_URL', game.host);
  return game.protocol === 'http:' ? ['https:', ...loopbackPages] : ['https:'];
}

export function contentSecurityPolicy({ gamePageUrl, probeHost }: PagePolicySettings): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    // react-native-web and expo-font write their style sheets from script as the app runs: no hash
    // or nonce can name them ahead of time. Scripts stay limited to the app's own.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'"],
    // The internet probe: a request to the probe host.
    ['connect-src', `https://${policyHost('EXPO_PUBLIC_PROBE_HOST', probeHost)}`],
    ['frame-src', ...framePages(gamePageUrl)],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page with its policies as the first elements after its character set, before any style or script. */
export function withPagePolicy(html: string, settings: PagePolicySettings): string {
  const tags = [
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(settings))}" />`,
    '<meta name="referrer" content="no-referrer" />',
  ].map((tag) => `\n    ${tag}`);
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  const head = /<head[^>]*>/i.exec(html);
  const anchor = charset ?? head;
  if (!anchor) throw new Error('The exported index.html has no <head>: cannot write its page policy');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}${tags.join('')}${html.slice(at)}`;
}
