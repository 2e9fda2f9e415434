import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hintScripts } from './compile_hint';

describe("the browser build's compile hint", () => {
  it('goes first, alone on its line, in every script of the export, once, and nowhere else', () => {
    const out = mkdtempSync(join(tmpdir(), 'compile-hint-'));
    try {
      const scripts = join(out, '_expo/static/js/web');
      mkdirSync(scripts, { recursive: true });
      writeFileSync(join(scripts, 'index-0123.js'), 'var __BUNDLE_START_TIME__=1;');
      writeFileSync(join(scripts, 'game_route-4567.js'), '__d(function(g,r){},1,[]);');
      writeFileSync(join(out, 'index.html'), '<!doctype html>');

      hintScripts(out);
      hintScripts(out);

      expect(readFileSync(join(scripts, 'index-0123.js'), 'utf8')).toBe(
        '//# allFunctionsCalledOnLoad\nvar __BUNDLE_START_TIME__=1;',
      );
      expect(readFileSync(join(scripts, 'game_route-4567.js'), 'utf8')).toBe(
        '//# allFunctionsCalledOnLoad\n__d(function(g,r){},1,[]);',
      );
      expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('<!doctype html>');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
