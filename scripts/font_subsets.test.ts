/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { coveredCodePoints } from '../config/font_coverage';
import {
  checksum,
  fontNames,
  makeSubsets,
  mappedCodePoints,
  readTables,
  renameFont,
  subsetSources,
} from './font_subsets';

const root = join(__dirname, '..');
const subsetPath = (fileName: string, ext: string) =>
  join(root, ext === 'ttf' ? 'platform/fonts/subsets' : 'public/fonts', `${fileName}.${ext}`);

describe('the font subsets', () => {
  it('are committed exactly as the script makes them (else run npm run fonts)', async () => {
    const made = await makeSubsets(root);
    expect(made.map((f) => f.path).sort()).toEqual(
      subsetSources
        .flatMap((s) => [
          `platform/fonts/subsets/${s.fileName}.ttf`,
          `platform/fonts/subsets/${s.fileName}.LICENSE.txt`,
          `public/fonts/${s.fileName}.woff2`,
          `public/fonts/${s.fileName}.LICENSE.txt`,
        ])
        .sort(),
    );
    for (const { path, bytes } of made) {
      expect({ path, same: readFileSync(join(root, path)).equals(bytes) }).toEqual({ path, same: true });
    }
  }, 30_000);

  it.each(subsetSources.map((s) => [s.fileName]))(
    '%s draws every covered character and nothing else',
    (fileName) => {
      const mapped = [...mappedCodePoints(readFileSync(subsetPath(fileName, 'ttf')))].sort((a, b) => a - b);
      expect(mapped).toEqual(coveredCodePoints());
    },
  );

  it.each(subsetSources.map((s) => [s.fileName, s]))(
    '%s carries its new names and keeps the copyright and licence notices',
    (fileName, source) => {
      const original = fontNames(readFileSync(join(root, 'node_modules', source.source)));
      const names = fontNames(readFileSync(subsetPath(fileName, 'ttf')));
      for (const [id, text] of Object.entries(source.names)) expect(names.get(Number(id))).toBe(text);
      for (const id of [0, 13, 14]) expect(names.get(id)).toBe(original.get(id));
    },
  );

  it('are not named after the reserved name "Acme", and the Ubuntu Mono one says it is a derivative', () => {
    const display = fontNames(readFileSync(subsetPath('PomberlyDisplay-Regular', 'ttf')));
    for (const id of [1, 3, 4, 6, 16, 17, 18]) expect(display.get(id) ?? '').not.toMatch(/acme/i);
    const mono = fontNames(readFileSync(subsetPath('UbuntuMonoDerivativePomberly-Bold', 'ttf')));
    for (const id of [1, 4, 16, 18]) expect(mono.get(id)).toMatch(/^Ubuntu Mono derivative Pomberly\b/);
  });
});

describe('renameFont', () => {
  const original = readFileSync(join(root, 'node_modules', subsetSources[0]!.source));

  it('writes a well-formed font: the directory checksums, the whole-file sum and aligned tables', () => {
    const renamed = renameFont(original, { 1: 'Family With A Longer Name', 21: 'Added' });
    expect(checksum(renamed)).toBe(0xb1b0afba);
    const count = renamed.readUInt16BE(4);
    for (let i = 0; i < count; i += 1) {
      const entry = 12 + 16 * i;
      const tag = renamed.toString('latin1', entry, entry + 4);
      const offset = renamed.readUInt32BE(entry + 8);
      const data = Buffer.from(renamed.subarray(offset, offset + renamed.readUInt32BE(entry + 12)));
      // The head table is summed with its checkSumAdjustment at zero.
      if (tag === 'head') data.fill(0, 8, 12);
      expect({ tag, aligned: offset % 4 === 0, sum: checksum(data) }).toEqual({
        tag,
        aligned: true,
        sum: renamed.readUInt32BE(entry + 4),
      });
    }
    expect(fontNames(renamed).get(1)).toBe('Family With A Longer Name');
    expect(fontNames(renamed).get(21)).toBe('Added');
  });

  it('leaves every other table and name as it was', () => {
    const renamed = renameFont(original, { 4: 'Someone Else' });
    const before = new Map(readTables(original).map((t) => [t.tag, t.data]));
    for (const { tag, data } of readTables(renamed)) {
      if (tag === 'name' || tag === 'head') continue;
      expect({ tag, same: data.equals(before.get(tag)!) }).toEqual({ tag, same: true });
    }
    const names = fontNames(renamed);
    for (const [id, text] of fontNames(original))
      expect(names.get(id)).toBe(id === 4 ? 'Someone Else' : text);
  });
});
