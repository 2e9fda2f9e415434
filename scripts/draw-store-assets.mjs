// Draws the app's own default icon, Android adaptive icon foreground and launch screen image in the
// theme's colours: a green disc with a yellow play mark. Run it after changing the drawing:
//   npm run draw:assets
// A studio replaces the results through the build settings, not by editing these files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

import { brandGreen, brandYellow, rgbOf } from '../config/brand_colours.ts';

const { PNG } = pngjs;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const yellow = rgbOf(brandYellow);
const darkYellow = [0xff, 0xc4, 0x1c];
const green = rgbOf(brandGreen);

const size = 1024;
// Samples per pixel along each axis, for smooth edges.
const subsamples = 4;

const dot = (a, b) => a[0] * b[0] + a[1] * b[1];
const minus = (a, b) => [a[0] - b[0], a[1] - b[1]];
const clamp01 = (x) => Math.min(1, Math.max(0, x));

/** Signed distance from p to the triangle a, b, c: negative inside. */
function triangleDistance(p, a, b, c) {
  const edges = [
    [a, minus(b, a)],
    [b, minus(c, b)],
    [c, minus(a, c)],
  ];
  const winding = Math.sign(edges[0][1][0] * edges[2][1][1] - edges[0][1][1] * edges[2][1][0]);
  let nearest = Infinity;
  let side = Infinity;
  for (const [from, edge] of edges) {
    const v = minus(p, from);
    const along = clamp01(dot(v, edge) / dot(edge, edge));
    const gap = [v[0] - edge[0] * along, v[1] - edge[1] * along];
    nearest = Math.min(nearest, dot(gap, gap));
    side = Math.min(side, winding * (v[0] * edge[1] - v[1] * edge[0]));
  }
  return -Math.sqrt(nearest) * Math.sign(side);
}

/**
 * The mark, as shapes that each answer whether a point is inside: a ring of the darker yellow,
 * the green disc and the play triangle, rounded, a little right of centre so that it looks centred.
 */
function mark(radius) {
  const centre = size / 2;
  const ring = radius * 1.08;
  const reach = radius * 0.52;
  const rounding = reach * 0.16;
  const apex = (angle) => [
    centre + radius * 0.08 + (reach - rounding * 2) * Math.cos(angle),
    centre + (reach - rounding * 2) * Math.sin(angle),
  ];
  const corners = [apex(0), apex((2 * Math.PI) / 3), apex((4 * Math.PI) / 3)];
  const distance = (x, y) => Math.hypot(x - centre, y - centre);
  return [
    { colour: darkYellow, inside: (x, y) => distance(x, y) <= ring },
    { colour: green, inside: (x, y) => distance(x, y) <= radius },
    { colour: yellow, inside: (x, y) => triangleDistance([x, y], ...corners) <= rounding },
  ];
}

/** Paints the layers over the background (none: transparent) and returns the PNG's bytes. */
function draw(layers, background) {
  const png = new PNG({ width: size, height: size, colorType: background ? 2 : 6 });
  const samples = subsamples * subsamples;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Premultiplied colour and coverage of this pixel.
      let [r, g, b, a] = background ? [...background, 1] : [0, 0, 0, 0];
      for (const layer of layers) {
        let covered = 0;
        for (let sy = 0; sy < subsamples; sy += 1) {
          for (let sx = 0; sx < subsamples; sx += 1) {
            if (layer.inside(x + (sx + 0.5) / subsamples, y + (sy + 0.5) / subsamples)) covered += 1;
          }
        }
        const cover = covered / samples;
        r = layer.colour[0] * cover + r * (1 - cover);
        g = layer.colour[1] * cover + g * (1 - cover);
        b = layer.colour[2] * cover + b * (1 - cover);
        a = cover + a * (1 - cover);
      }
      const at = (y * size + x) * 4;
      png.data[at] = a ? Math.round(r / a) : 0;
      png.data[at + 1] = a ? Math.round(g / a) : 0;
      png.data[at + 2] = a ? Math.round(b / a) : 0;
      png.data[at + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png, { colorType: background ? 2 : 6 });
}

const drawings = [
  // The store icon and the iOS app icon: opaque, the mark filling most of it.
  ['assets/icon.png', draw(mark(size * 0.33), yellow)],
  // Android draws the adaptive icon's background colour itself and crops the foreground to a mask
  // that may be a circle of 66/108 of the width: the mark stays inside it.
  ['assets/adaptive-icon.png', draw(mark(size * 0.26), null)],
  // Shown centred on the launch screen's background colour.
  ['assets/splash-icon.png', draw(mark(size * 0.42), null)],
];

for (const [path, bytes] of drawings) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
