// V8's explicit compile hint for the browser build's scripts: with it first in a file, Chromium
// compiles every function of the file while the file streams in, on a background thread, instead
// of each one on the page's main thread the first time it is called. Nearly all of the entry
// script runs as the app starts, and the game screen's as the player presses Start.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad';

/** The script with the hint as its first line (once). */
export function withCompileHint(script: string): string {
  return script.startsWith(`${compileHint}\n`) ? script : `${compileHint}\n${script}`;
}

/** Writes the hint into every script of an exported browser build. */
export function hintScripts(outDir: string): void {
  const folder = join(outDir, '_expo/static/js/web');
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const path = join(folder, name);
    writeFileSync(path, withCompileHint(readFileSync(path, 'utf8')));
  }
}
