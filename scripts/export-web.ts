// Exports the browser build into a folder (default dist/) and writes the page policy into its
// index.html, for the game page and probe host that the build's settings name. `npm run web`, the
// browser tests and the benchmark all export through it. With Expo's tree shaking (still marked
// unstable by Expo), which leaves unused exports out of the bundle; the native builds are made
// without it: see "Tree shaking" in the README.
// Run: node scripts/export-web.ts [folder]
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { resolveSettings, settingsTable } from '../config/settings_table.ts';
import { withPagePolicy } from './page-policy.ts';

const root = join(import.meta.dirname, '..');
const outDir = resolve(root, process.argv[2] ?? 'dist');
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  // The config is for the browser build alone: it takes what only the browser build may have.
  [settingsTable.configFor.variable]: 'web',
};

// Checked first, so that a bad setting stops before the bundler starts; the browser build's own
// values (its game page defaults to the demo game served beside it).
const settings = resolveSettings(env, { builds: ['web'] }).builds.web;

// On this script's own Node, whatever node comes first on PATH.
const expo = join(root, 'node_modules/.bin/expo');
execFileSync(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', outDir], {
  cwd: root,
  env,
  stdio: 'inherit',
});

const page = join(outDir, 'index.html');
writeFileSync(page, withPagePolicy(readFileSync(page, 'utf8'), settings));
