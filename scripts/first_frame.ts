// The home screen's first frame, rendered in Node when the browser build is exported and written
// into its index.html, so that the title, the progress indicator and the credits paint before the
// app's code has run; the app then takes that markup over (app/root_component.web.ts). Expo's own
// bundler makes the frame's entry (first_frame.web.tsx) into a bundle for Node, as Expo does for its
// static rendering, with the build's settings.
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** What first_frame.web.tsx renders. */
export interface FirstFrame {
  /** The root element's content. */
  html: string;
  /** The style sheet that the page's script finds by its id and carries on. */
  styleSheet: { id: string; css: string };
}

interface DevServer {
  ssrLoadModule(
    file: string,
    options: { environment: 'node'; platform: 'web' },
  ): Promise<{ renderFirstFrame(): FirstFrame }>;
}

interface DevServerManager {
  getDefaultDevServer(): DevServer;
  stopAsync(): Promise<void>;
}

/** Bundles the frame's entry for Node, as the export of the browser build does, and renders it once. */
export async function renderFirstFrame(root: string): Promise<FirstFrame> {
  // Expo's CLI, as the `expo` package has it.
  const fromExpo = createRequire(createRequire(join(root, 'package.json')).resolve('expo/package.json'));
  const { DevServerManager } = fromExpo('@expo/cli/build/src/start/server/DevServerManager') as {
    DevServerManager: { startMetroAsync(root: string, options: object): Promise<DevServerManager> };
  };
  // As `expo export` starts it: exporting, so that it bundles without listening on any port.
  const manager = await DevServerManager.startMetroAsync(root, {
    minify: false,
    mode: 'production',
    port: 8081,
    isExporting: true,
    location: {},
    resetDevServer: false,
  });
  try {
    const entry = await manager
      .getDefaultDevServer()
      .ssrLoadModule(join(root, 'first_frame.web.tsx'), { environment: 'node', platform: 'web' });
    return entry.renderFirstFrame();
  } finally {
    await manager.stopAsync();
  }
}

const emptyRoot = '<div id="root"></div>';

/** The exported page with the frame in its root element and the frame's style sheet closing its head. */
export function withFirstFrame(html: string, { html: frame, styleSheet }: FirstFrame): string {
  if (html.split(emptyRoot).length !== 2)
    throw new Error(
      `The exported index.html has no single ${emptyRoot}: cannot write the first frame into it`,
    );
  if (!/^[\w-]+$/.test(styleSheet.id) || /<\/style/i.test(styleSheet.css))
    throw new Error("The first frame's style sheet cannot be written into the page as it is");
  const head = html.split('</head>');
  if (head.length !== 2) throw new Error('The exported index.html has no single </head>');
  const withStyles = `${head[0]}  <style id="${styleSheet.id}">${styleSheet.css}</style>\n  </head>${head[1]}`;
  return withStyles.replace(emptyRoot, `<div id="root">${frame}</div>`);
}
