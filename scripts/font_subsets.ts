// Makes the app's font subsets from the font packages: TTF for the native builds, WOFF2 for the
// browser build, covering Basic Latin and the Latin-1 Supplement. Each subset is renamed, as the
// fonts' licences ask of a modified version: the SIL Open Font License reserves the name "Acme",
// and the Ubuntu Font Licence wants "Ubuntu Mono derivative <name>" for a copy that looks the same.
// Run by `npm run fonts`; a test checks that the committed files are what this makes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';

import { coveredCodePoints } from '../config/font_coverage.ts';

export interface SubsetSource {
  /** The original font file, in node_modules. */
  source: string;
  /** The package's licence text for the font, copied beside each subset. */
  licence: string;
  /** The subset's base file name (no extension). */
  fileName: string;
  /** The subset's names, by name ID (family, unique, full, PostScript, typographic family). */
  names: Record<number, string>;
}

export const subsetSources: readonly SubsetSource[] = [
  {
    source: '@expo-google-fonts/acme/400Regular/Acme_400Regular.ttf',
    licence: '@expo-google-fonts/acme/LICENSE_FONT',
    fileName: 'PomberlyDisplay-Regular',
    names: {
      1: 'Pomberly Display',
      3: '1.002;UKWN;PomberlyDisplay-Regular',
      4: 'Pomberly Display Regular',
      6: 'PomberlyDisplay-Regular',
    },
  },
  {
    source: '@expo-google-fonts/ubuntu-mono/700Bold/UbuntuMono_700Bold.ttf',
    licence: '@expo-google-fonts/ubuntu-mono/LICENSE_FONT',
    fileName: 'UbuntuMonoDerivativePomberly-Bold',
    names: {
      1: 'Ubuntu Mono derivative Pomberly',
      3: 'Ubuntu Mono derivative Pomberly Bold Version 0.80',
      4: 'Ubuntu Mono derivative Pomberly Bold',
      6: 'UbuntuMonoDerivativePomberly-Bold',
      16: 'Ubuntu Mono derivative Pomberly',
      18: 'Ubuntu Mono derivative Pomberly Bold',
    },
  },
];

/** Where the subsets go, from the project's root: native TTFs beside their adapter, WOFF2s in the web's public folder. */
export const subsetFolders = { native: 'platform/fonts/subsets', web: 'public/fonts' } as const;

export interface SubsetFile {
  /** The path from the project's root. */
  path: string;
  bytes: Buffer;
}

// Copyright, version, trademark, makers, their sites, licence and licence address stay; the
// naming IDs are rewritten. The subsetter keeps only IDs 0-6 unless told.
const keptNameIds = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18];

/** The subsets and their licence texts, made from the packages installed under the project's root. */
export async function makeSubsets(root: string): Promise<SubsetFile[]> {
  const text = String.fromCodePoint(...coveredCodePoints());
  const files: SubsetFile[] = [];
  for (const font of subsetSources) {
    const original = readFileSync(join(root, 'node_modules', font.source));
    const subset = await subsetFont(original, text, {
      targetFormat: 'truetype',
      preserveNameIds: keptNameIds,
    });
    const ttf = renameFont(Buffer.from(subset), font.names);
    const woff2 = Buffer.from(await wawoff2.compress(ttf));
    const licence = readFileSync(join(root, 'node_modules', font.licence));
    files.push(
      { path: join(subsetFolders.native, `${font.fileName}.ttf`), bytes: ttf },
      { path: join(subsetFolders.native, `${font.fileName}.LICENSE.txt`), bytes: licence },
      { path: join(subsetFolders.web, `${font.fileName}.woff2`), bytes: woff2 },
      { path: join(subsetFolders.web, `${font.fileName}.LICENSE.txt`), bytes: licence },
    );
  }
  return files;
}

// A small reader and writer of TrueType (sfnt) files: the table directory, the name table, the cmap.

interface Table {
  tag: string;
  data: Buffer;
}

export function readTables(font: Buffer): Table[] {
  const count = font.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const entry = 12 + 16 * i;
    const offset = font.readUInt32BE(entry + 8);
    const length = font.readUInt32BE(entry + 12);
    return { tag: font.toString('latin1', entry, entry + 4), data: font.subarray(offset, offset + length) };
  });
}

/** The sfnt checksum: the sum of the data's big-endian 32-bit words, zero-padded. */
export function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeTables(sfntVersion: number, tables: Table[]): Buffer {
  // The head table is summed with its checkSumAdjustment at zero; the adjustment is written last.
  const sorted = [...tables]
    .map((t) => (t.tag === 'head' ? { tag: t.tag, data: Buffer.from(t.data).fill(0, 8, 12) } : t))
    .sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const count = sorted.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(sfntVersion, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  sorted.forEach(({ tag, data }, i) => {
    const entry = 12 + 16 * i;
    header.write(tag, entry, 'latin1');
    header.writeUInt32BE(checksum(data), entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    header.writeUInt32BE(data.length, entry + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  // The head table's checkSumAdjustment makes the whole file sum to a fixed value.
  const head = sorted.findIndex((t) => t.tag === 'head');
  if (head >= 0) {
    const at = header.readUInt32BE(12 + 16 * head + 8) + 8;
    font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, at);
  }
  return font;
}

interface NameRecord {
  platform: number;
  encoding: number;
  language: number;
  nameId: number;
  value: Buffer;
}

function readNames(name: Buffer): NameRecord[] {
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const record = 6 + 12 * i;
    const [platform, encoding, language, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((k) =>
      name.readUInt16BE(record + k),
    ) as [number, number, number, number, number, number];
    return {
      platform,
      encoding,
      language,
      nameId,
      value: name.subarray(storage + offset, storage + offset + length),
    };
  });
}

/** Unicode and Windows names are UTF-16BE; Macintosh Roman is ASCII for the names written here. */
function encodeName(platform: number, text: string): Buffer {
  if (platform === 1) return Buffer.from(text, 'latin1');
  return Buffer.from(text, 'utf16le').swap16();
}

export function decodeName(record: { platform: number; value: Buffer }): string {
  return record.platform === 1
    ? record.value.toString('latin1')
    : Buffer.from(record.value).swap16().toString('utf16le');
}

function writeNames(records: NameRecord[]): Buffer {
  const sorted = [...records].sort(
    (a, b) =>
      a.platform - b.platform || a.encoding - b.encoding || a.language - b.language || a.nameId - b.nameId,
  );
  const head = Buffer.alloc(6 + 12 * sorted.length);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(sorted.length, 2);
  head.writeUInt16BE(head.length, 4);
  let offset = 0;
  sorted.forEach((r, i) => {
    const at = 6 + 12 * i;
    [r.platform, r.encoding, r.language, r.nameId, r.value.length, offset].forEach((v, k) =>
      head.writeUInt16BE(v, at + 2 * k),
    );
    offset += r.value.length;
  });
  return Buffer.concat([head, ...sorted.map((r) => r.value)]);
}

/** The font's names, by name ID, in English (Windows, US). */
export function fontNames(font: Buffer): Map<number, string> {
  const name = readTables(font).find((t) => t.tag === 'name');
  const names = new Map<number, string>();
  for (const r of readNames(name!.data)) {
    if (r.platform === 3 && r.language === 0x409) names.set(r.nameId, decodeName(r));
  }
  return names;
}

/** Rewrites the given name IDs in every platform's records, adding a Windows record where none was. */
export function renameFont(font: Buffer, names: Record<number, string>): Buffer {
  const tables = readTables(font);
  const name = tables.find((t) => t.tag === 'name');
  if (!name) throw new Error('the font has no name table');
  const records = readNames(name.data).map((r) =>
    names[r.nameId] === undefined ? r : { ...r, value: encodeName(r.platform, names[r.nameId]!) },
  );
  for (const [id, text] of Object.entries(names)) {
    const nameId = Number(id);
    if (!records.some((r) => r.nameId === nameId)) {
      records.push({ platform: 3, encoding: 1, language: 0x409, nameId, value: encodeName(3, text) });
    }
  }
  const renamed = tables.map((t) => (t.tag === 'name' ? { tag: t.tag, data: writeNames(records) } : t));
  return writeTables(font.readUInt32BE(0), renamed);
}

/** The code points the font maps to a glyph, from its Windows Unicode cmap (format 4 or 12). */
export function mappedCodePoints(font: Buffer): Set<number> {
  const cmap = readTables(font).find((t) => t.tag === 'cmap')!.data;
  const found = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    if (platform !== 3 || (encoding !== 1 && encoding !== 10)) continue;
    const at = cmap.readUInt32BE(8 + 8 * i);
    const format = cmap.readUInt16BE(at);
    if (format === 4) {
      const segments = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const end = cmap.readUInt16BE(ends + 2 * s);
        const start = cmap.readUInt16BE(starts + 2 * s);
        const delta = cmap.readInt16BE(deltas + 2 * s);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph =
            rangeOffset === 0 ? c : cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
          if (rangeOffset !== 0 && glyph === 0) continue;
          glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const first = cmap.readUInt32BE(at + 16 + 12 * g);
        const last = cmap.readUInt32BE(at + 20 + 12 * g);
        for (let c = first; c <= last; c += 1) found.add(c);
      }
    }
  }
  return found;
}
