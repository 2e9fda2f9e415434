// Exports the browser build into a folder (default dist/), writes into its index.html the home
// screen's first frame (scripts/first_frame.ts) and the page policy, for the game page and probe
// host that the build's settings name, and V8's compile hint into its scripts (compile_hint.ts).
// `npm run web`, the browser tests and the benchmark all export through it. With Expo's tree shaking (still marked
// unstable by Expo), which leaves unused exports out of the bundle; the native builds are made
// without it: see "Tree shaking" in the README.
// Run: node scripts/export-web.ts [folder]
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { resolveSettings, settingsTable } from '../config/settings_table.ts';
import { hintScripts } from './compile_hint.ts';
import { renderFirstFrame, withFirstFrame } from './first_frame.ts';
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

// Rendered in this process with the same settings as the bundle.
Object.assign(process.env, env);
const frame = await renderFirstFrame(root);
const page = join(outDir, 'index.html');
writeFileSync(page, withPagePolicy(withFirstFrame(readFileSync(page, 'utf8'), frame), settings));
hintScripts(outDir);
