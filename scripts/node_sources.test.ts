// The TypeScript files that Node runs as they are: what app.config.ts imports (every expo command
// loads it) and what the scripts import. Node only strips their types, so the type check refuses
// whatever else it would have to do, and Node is told they are ES modules.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const root = join(__dirname, '..');
const node = join(root, 'node_modules/.bin/node');

/** The project's TypeScript files reached from a file through relative imports, itself excluded. */
function importedSources(entry: string, found = new Set<string>()): Set<string> {
  const { importedFiles } = ts.preProcessFile(readFileSync(entry, 'utf8'), true, true);
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.') || !fileName.endsWith('.ts')) continue;
    const file = resolve(dirname(entry), fileName);
    if (found.has(file)) continue;
    found.add(file);
    importedSources(file, found);
  }
  return found;
}

const scripts = readdirSync(join(root, 'scripts'))
  .filter((name) => /\.(mjs|ts)$/.test(name) && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'))
  .map((name) => join(root, 'scripts', name));
const entries = [join(root, 'app.config.ts'), ...scripts];
const modules = [...new Set(entries.flatMap((entry) => [...importedSources(entry)]))];

const nodeConfig = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.node.json'), undefined, {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
    throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
  },
})!;

/** The type check's errors for a new file in config/, beside a module that exports a type. */
function typeErrors(source: string): string[] {
  const files: Record<string, string> = {
    [join(root, 'config/new_module.ts')]: source,
    [join(root, 'config/shapes.ts')]: 'export interface Shape { width: number }\n',
  };
  const options = { ...nodeConfig.options, lib: undefined, noLib: true, types: [] };
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile;
  host.readFile = (file) => files[file] ?? readFile(file);
  host.fileExists = (file) => file in files || ts.sys.fileExists(file);
  const program = ts.createProgram({ rootNames: Object.keys(files), options, host });
  return ts
    .getPreEmitDiagnostics(program)
    .filter((diagnostic) => diagnostic.code !== 2318) // global types, absent without a lib
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, ' '));
}

describe('the TypeScript that Node runs as it is', () => {
  it('is found through the config and the scripts', () => {
    expect(modules.map((file) => relative(root, file))).toEqual(
      expect.arrayContaining(['config/settings_table.ts', 'scripts/page-policy.ts']),
    );
  });

  it('is all under the type check for Node', () => {
    const checked = new Set(nodeConfig.fileNames.map((file) => resolve(file)));
    const unchecked = [...entries.filter((file) => file.endsWith('.ts')), ...modules].filter(
      (file) => !checked.has(file),
    );
    expect(unchecked.map((file) => relative(root, file))).toEqual([]);
  });

  it('loads, with the app config as Expo evaluates it, without a warning', () => {
    const program = `
      import { createRequire } from 'node:module';
      const require = createRequire(${JSON.stringify(join(root, 'package.json'))});
      require('@expo/config').getConfig(${JSON.stringify(root)}, { skipSDKVersionRequirement: true });
      for (const file of ${JSON.stringify(modules)}) await import(file);
    `;
    const run = spawnSync(node, ['--input-type=module', '-e', program], { cwd: root, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it.each([
    ['an enum', 'export enum Choice { On, Off }', /erasableSyntaxOnly/],
    ['a namespace', 'export namespace Rows { export const first = 1; }', /erasableSyntaxOnly/],
    [
      'a parameter property',
      'export class Row { constructor(readonly name: string) {} }',
      /erasableSyntaxOnly/,
    ],
    [
      'a type imported as a value',
      "import { Shape } from './shapes.ts';\nexport const square: Shape = { width: 1 };",
      /must be imported using a type-only import/,
    ],
  ])('is refused with %s', (_, source, error) => {
    expect(typeErrors(source)).toEqual([expect.stringMatching(error)]);
  });

  it('is taken when it only has types to strip', () => {
    expect(
      typeErrors("import type { Shape } from './shapes.ts';\nexport const square: Shape = { width: 1 };"),
    ).toEqual([]);
  });
});
