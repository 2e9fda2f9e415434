import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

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

/** An opaque white RGB PNG with one chunk put in or replaced before its end, as another encoder might write it. */
function withChunk(name: string, type: string, data: Buffer): string {
  const white = new PNG({ width: 8, height: 8 });
  white.data.fill(0xff);
  const whole = PNG.sync.write(white, { colorType: 2 });
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  // IHDR is 8 + 25 bytes in; IDAT follows it in what pngjs writes, and IEND is the last 12 bytes.
  const afterHeader = 33;
  const parts =
    type === 'IDAT'
      ? [whole.subarray(0, afterHeader), chunk, whole.subarray(-12)]
      : [whole.subarray(0, afterHeader), chunk, whole.subarray(afterHeader)];
  writeFileSync(join(dir, name), Buffer.concat(parts));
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
      // Its chunks whole, its compressed pixels not.
      'a PNG whose pixel data is damaged',
      () => withChunk('damaged.png', 'IDAT', Buffer.from('not a compressed stream')),
      icon,
      '"damaged.png" is not a PNG image',
    ],
    [
      'a PNG with fewer rows than its size',
      () => {
        const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(8 * 3, 0xff)]);
        return withChunk('short.png', 'IDAT', deflateSync(Buffer.concat([row, row, row, row])));
      },
      icon,
      '"short.png" is not a PNG image',
    ],
    [
      // White made see-through by a transparent colour, in an RGB file with no alpha channel.
      'an RGB PNG whose white is transparent, in an icon that must be opaque',
      () => withChunk('white-clear.png', 'tRNS', Buffer.from([0, 0xff, 0, 0xff, 0, 0xff])),
      icon,
      '"white-clear.png" has transparent pixels; it must be fully opaque',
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
