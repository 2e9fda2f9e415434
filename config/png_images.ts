// The image settings' check: a file that is missing, not a PNG, of another size or see-through
// where a store refuses it stops the build. Plain TypeScript that Node runs as it is.
import { readFileSync, statSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

// The default import, as pngjs is CommonJS and Node runs this file as a module.
import pngjs, { type PNG } from 'pngjs';

export interface PngRule {
  width: number;
  height: number;
  /** No pixel may be see-through, as the App Store requires of an app icon. */
  opaque: boolean;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Every build and test reads the config many times over; a file is decoded again only once it changed.
const problems = new Map<string, string | undefined>();

function problemWith(file: string, path: string, rule: PngRule): string | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return `"${path}" is not a file that can be read`;
  }
  let image: PNG;
  try {
    if (!bytes.subarray(0, 8).equals(pngSignature)) throw new Error('not a PNG');
    image = pngjs.PNG.sync.read(bytes);
  } catch {
    return `"${path}" is not a PNG image`;
  }
  if (image.width !== rule.width || image.height !== rule.height) {
    return `"${path}" is ${image.width} x ${image.height} pixels; it must be ${rule.width} x ${rule.height}`;
  }
  if (rule.opaque) {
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
