import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { pngFile, type PngRule } from './png_images';
import { appVersion, buildNumber, hexColour } from './setting_rules';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'store-assets-'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Writes a small PNG whose every pixel has this alpha, but for one pixel with `oneAlpha`. */
function png(name: string, width: number, height: number, colorType: 2 | 6, oneAlpha = 255): string {
  const image = new PNG({ width, height });
  image.data.fill(0xff);
  image.data[3] = oneAlpha;
  writeFileSync(join(dir, name), PNG.sync.write(image, { colorType }));
  return name;
}

const icon: PngRule = { width: 8, height: 8, opaque: true };
const foreground: PngRule = { width: 8, height: 8, opaque: false };

describe('an image setting', () => {
  it.each<[string, () => string, PngRule]>([
    ['an opaque PNG of the right size', () => png('rgb.png', 8, 8, 2), icon],
    ['an RGBA PNG whose pixels are all opaque', () => png('rgba-opaque.png', 8, 8, 6), icon],
    ['a see-through PNG where transparency is allowed', () => png('rgba-clear.png', 8, 8, 6, 0), foreground],
  ])('accepts %s', (_, make, rule) => {
    const path = make();
    expect(pngFile(rule, () => dir)(path)).toBe(path);
  });

  it.each<[string, () => string, PngRule, string]>([
    ['a missing file', () => 'nowhere.png', icon, '"nowhere.png" is not a file that can be read'],
    [
      'a JPEG named .png',
      () => {
        writeFileSync(join(dir, 'photo.png'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]));
        return 'photo.png';
      },
      icon,
      '"photo.png" is not a PNG image',
    ],
    [
      'a cut-off PNG',
      () => {
        const whole = PNG.sync.write(new PNG({ width: 8, height: 8 }));
        writeFileSync(join(dir, 'cut.png'), whole.subarray(0, 40));
        return 'cut.png';
      },
      icon,
      '"cut.png" is not a PNG image',
    ],
    [
      'a PNG of the wrong size',
      () => png('small.png', 4, 8, 2),
      icon,
      '"small.png" is 4 x 8 pixels; it must be 8 x 8',
    ],
    [
      'one half-transparent pixel in an icon that must be opaque',
      () => png('rgba-half.png', 8, 8, 6, 128),
      icon,
      '"rgba-half.png" has transparent pixels; it must be fully opaque',
    ],
  ])('refuses %s, saying why', (_, make, rule, problem) => {
    const path = make();
    expect(() => pngFile(rule, () => dir)(path)).toThrow(new Error(problem));
  });

  it('takes an absolute path as it is', () => {
    const path = join(dir, png('absolute.png', 8, 8, 2));
    expect(pngFile(icon, () => '/nonexistent')(path)).toBe(path);
  });
});

describe('colour and version settings', () => {
  it.each(['#FDCF4A', '#fdcf4a', '#fff'])('accepts the colour %s', (value) => {
    expect(hexColour(value)).toBe(value);
  });

  it.each(['FDCF4A', '#FDCF4', 'yellow', '#FDCF4AFF'])('refuses the colour %s', (value) => {
    expect(() => hexColour(value)).toThrow(`"${value}" is not a colour of the form #RRGGBB`);
  });

  it.each(['1.0.0', '0.1.0', '12.34.567'])('accepts the version %s', (value) => {
    expect(appVersion(value)).toBe(value);
  });

  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '01.0.0', '1.0.0.1', ''])('refuses the version "%s"', (value) => {
    expect(() => appVersion(value)).toThrow('is not a version of the form 1.2.3');
  });

  it.each([
    ['1', 1],
    ['42', 42],
    ['2100000000', 2_100_000_000],
  ])('takes the build number %s', (value, number) => {
    expect(buildNumber(value)).toBe(number);
  });

  it.each(['0', '-1', '1.5', '007', 'ten', '2100000001', '1e3'])('refuses the build number %s', (value) => {
    expect(() => buildNumber(value)).toThrow('is not a whole number from 1 to 2100000000');
  });
});
