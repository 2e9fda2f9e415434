// Builds the browser version and serves it on 127.0.0.1 with the demo game beside it, addressed as
// localhost: another site than the app's, which the browser runs apart as it would a portal. The
// demo game is the default game page unless EXPO_PUBLIC_GAME_PAGE_URL names another.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import demoGame from '../config/demo_game.json' with { type: 'json' };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const exportWeb = [join(root, 'scripts/export-web.ts')];
const gamePort = process.env.GAME_PORT || String(demoGame.gamePort);
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_GAME_PAGE_URL:
    process.env.EXPO_PUBLIC_GAME_PAGE_URL || `http://localhost:${gamePort}${demoGame.path}`,
};

execFileSync(process.execPath, [...exportWeb, 'dist'], { cwd: root, env, stdio: 'inherit' });
await import('./serve.mjs');
