// The library fixes in patches/ are in the installed libraries, as `npm ci` leaves them.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { patchFiles, unappliedPatches } from './patches';

const root = resolve(__dirname, '..');

describe('the library patches', () => {
  it('are applied by every install', () => {
    const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    expect(scripts.postinstall).toBe('patch-package --error-on-fail');
    expect(patchFiles(root)).toContain('react-native-webview+14.0.1.patch');
  });

  it('stand in the installed libraries', () => {
    expect(unappliedPatches(root)).toEqual([]);
  });

  it('are found missing when a file is as the library shipped it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'patches-'));
    try {
      const file = 'node_modules/lib/Thing.java';
      mkdirSync(join(dir, 'patches'));
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(
        join(dir, 'patches', 'lib+1.0.0.patch'),
        [
          `diff --git a/${file} b/${file}`,
          `--- a/${file}`,
          `+++ b/${file}`,
          '@@ -1,2 +1,3 @@',
          ' class Thing {',
          '+  int fixed;',
          ' }',
          '',
        ].join('\n'),
      );
      writeFileSync(join(dir, file), 'class Thing {\n}\n');
      expect(unappliedPatches(dir)).toEqual([{ patch: 'lib+1.0.0.patch', file, line: 'int fixed;' }]);

      writeFileSync(join(dir, file), 'class Thing {\n  int fixed;\n}\n');
      expect(unappliedPatches(dir)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
