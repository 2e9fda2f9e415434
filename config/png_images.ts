// The image settings' check: a file that is missing, not a PNG, of another size or see-through
// where a store refuses it stops the build. Plain TypeScript that Node runs as it is.
import { readFileSync, statSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

// The default import, as pngjs is CommonJS and Node runs this file as a module.
import pngjs, { type PNG } from 'pngjs';

export interface PngRule {
  width: number;
  height: number;
  /** No pixel may be see-through, as the App Store requires of an app icon. */
  opaque: boolean;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Samples per pixel of each colour type: grey, RGB, palette, grey and alpha, RGBA.
const channels: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

interface PngLayout {
  width: number;
  height: number;
  /** Whether a pixel may be see-through: an alpha channel, or a transparent colour (tRNS). */
  mayBeTransparent: boolean;
}

/**
 * Reads a PNG's chunks and inflates its pixel data without decoding it: a file cut short, with a
 * damaged chunk or stream, or with rows that do not fit its size is no PNG. Decoding every pixel
 * of each 1024-pixel image took most of a second, for every build and every test file.
 */
function layoutOf(bytes: Buffer): PngLayout {
  if (!bytes.subarray(0, 8).equals(pngSignature)) throw new Error('no PNG signature');
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < bytes.length;) {
    if (at + 12 > bytes.length) throw new Error('a chunk cut short');
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) throw new Error('a chunk cut short');
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    if (crc32(typeAndData) !== bytes.readUInt32BE(at + 8 + length)) throw new Error('a damaged chunk');
    chunks.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4) });
    at = end;
  }
  const [header] = chunks;
  if (header?.type !== 'IHDR' || header.data.length !== 13 || chunks.at(-1)?.type !== 'IEND') {
    throw new Error('no header or no end');
  }
  const width = header.data.readUInt32BE(0);
  const height = header.data.readUInt32BE(4);
  const bitDepth = header.data[8]!;
  const colourType = header.data[9]!;
  const interlaced = header.data[12] === 1;
  const samples = channels[colourType];
  if (!samples || width === 0 || height === 0) throw new Error('an unknown layout');
  const pixels = inflateSync(
    Buffer.concat(chunks.filter(({ type }) => type === 'IDAT').map(({ data }) => data)),
  );
  if (!interlaced) {
    // Each row: a filter byte (0 to 4), then its samples.
    const row = 1 + Math.ceil((width * samples * bitDepth) / 8);
    if (pixels.length !== row * height) throw new Error('pixel data of another size');
    for (let at = 0; at < pixels.length; at += row) if (pixels[at]! > 4) throw new Error('an unknown filter');
  }
  const transparentColour = chunks.some(({ type }) => type === 'tRNS');
  return { width, height, mayBeTransparent: colourType === 4 || colourType === 6 || transparentColour };
}

// Every build and test reads the config many times over; a file is checked again only once it changed.
const problems = new Map<string, string | undefined>();

function problemWith(file: string, path: string, rule: PngRule): string | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return `"${path}" is not a file that can be read`;
  }
  let layout: PngLayout;
  try {
    layout = layoutOf(bytes);
  } catch {
    return `"${path}" is not a PNG image`;
  }
  if (layout.width !== rule.width || layout.height !== rule.height) {
    return `"${path}" is ${layout.width} x ${layout.height} pixels; it must be ${rule.width} x ${rule.height}`;
  }
  if (rule.opaque && layout.mayBeTransparent) {
    let image: PNG;
    try {
      image = pngjs.PNG.sync.read(bytes);
    } catch {
      return `"${path}" is not a PNG image`;
    }
    // The decoder gives 8-bit RGBA whatever the file's own format: every fourth byte is alpha.
    for (let alpha = 3; alpha < image.data.length; alpha += 4) {
      if (image.data[alpha] !== 0xff) return `"${path}" has transparent pixels; it must be fully opaque`;
    }
  }
  return undefined;
}

/**
 * An image file's path, checked: it exists, is a PNG of the rule's size and, where the rule says
 * so, has no transparent pixel. A relative path is taken from the project's folder, where every
 * build runs its config.
 */
export function pngFile(rule: PngRule, projectRoot: () => string = () => process.cwd()) {
  return (path: string): string => {
    const file = isAbsolute(path) ? path : resolve(projectRoot(), path);
    let stamp = 'missing';
    try {
      const { mtimeMs, size } = statSync(file);
      stamp = `${mtimeMs}:${size}`;
    } catch {
      // Reported by the check itself.
    }
    const key = `${path}|${file}|${stamp}|${rule.width}x${rule.height}|${rule.opaque}`;
    if (!problems.has(key)) problems.set(key, problemWith(file, path, rule));
    const problem = problems.get(key);
    if (problem) throw new Error(problem);
    return path;
  };
}
