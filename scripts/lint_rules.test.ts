// What the project's ESLint rules refuse, and where.
import { join } from 'node:path';

import { ESLint } from 'eslint';

// The project's own config, handed in: Jest cannot run the import by which ESLint would load it.
// The code linted here is in no file of the project, so it has no types; the rules tried need none.
const eslint = new ESLint({
  cwd: join(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: [
    ...jest.requireActual<object[]>('../eslint.config.js'),
    {
      languageOptions: { parserOptions: { project: null } },
      rules: { '@typescript-eslint/no-floating-promises': 'off' },
    },
  ],
});

/** The messages of the rules that the code breaks, linted as the file at this path. */
async function problems(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe("the app's own code", () => {
  it.each([
    ['app/new_screen.ts', 'export const url = process.env.EXPO_PUBLIC_GAME_PAGE_URL;\n'],
    ['app/new_screen.tsx', "export const url = process['env'].EXPO_PUBLIC_GAME_PAGE_URL;\n"],
    ['platform/new_service/new_service.ts', 'const { env } = process;\nexport const url = env.X;\n'],
  ])('reads no process.env (%s), pointed to config/settings.ts', async (filePath, code) => {
    expect(await problems(code, filePath)).toEqual([
      expect.stringMatching(/^no-restricted-properties: .*config\/settings\.ts/),
    ]);
  });

  it.each(['app.config.ts', 'scripts/new_script.ts'])(
    'leaves process.env to the build (%s)',
    async (filePath) => {
      expect(await problems('export const env = process.env.APP_NAME;\n', filePath)).toEqual([]);
    },
  );
});
