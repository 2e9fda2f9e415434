// The fixes in patches/ that patch-package applies to installed libraries on every `npm ci`: each
// hunk's resulting text must stand in the installed file, or the native build compiles the library
// without the fix.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface UnappliedHunk {
  patch: string;
  file: string;
  /** The first changed line of the hunk that is missing. */
  line: string;
}

/** The text a hunk leaves in its file: its context and added lines, in order. */
function hunksOf(patchText: string): { file: string; text: string; firstChange: string }[] {
  const hunks: { file: string; text: string; firstChange: string }[] = [];
  let file = '';
  let lines: string[] | undefined;
  let firstChange = '';
  const finish = () => {
    if (lines) hunks.push({ file, text: lines.join('\n'), firstChange });
    lines = undefined;
  };
  for (const line of patchText.split('\n')) {
    if (line.startsWith('diff --git ')) {
      finish();
    } else if (line.startsWith('+++ b/')) {
      file = line.slice('+++ b/'.length);
    } else if (line.startsWith('@@')) {
      finish();
      lines = [];
      firstChange = '';
    } else if (lines && (line.startsWith(' ') || line.startsWith('+'))) {
      lines.push(line.slice(1));
      if (!firstChange && line.startsWith('+')) firstChange = line.slice(1).trim();
    } else if (lines && line.startsWith('-') && !firstChange) {
      firstChange = `(removed) ${line.slice(1).trim()}`;
    }
  }
  finish();
  return hunks;
}

/** Every hunk of every patch whose result is not in the installed file under `root`. */
export function unappliedPatches(root: string): UnappliedHunk[] {
  return patchFiles(root).flatMap((patch) =>
    hunksOf(readFileSync(join(root, 'patches', patch), 'utf8')).flatMap(({ file, text, firstChange }) => {
      const path = join(root, file);
      const installed = existsSync(path) ? readFileSync(path, 'utf8') : '';
      return installed.includes(text) ? [] : [{ patch, file, line: firstChange }];
    }),
  );
}

/** The patches in patches/, by file name. */
export function patchFiles(root: string): string[] {
  const dir = join(root, 'patches');
  return existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.patch')) : [];
}
