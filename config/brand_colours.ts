// The app's own colours, written once: the screens and buttons (app/theme.ts), the launch screen,
// the adaptive icon's background and the browser page (app.config.ts and the settings' defaults),
// the default icons (scripts/draw-store-assets.mjs) and what scripts/check-native.mjs looks for.
// Plain TypeScript that Node runs as it is.

/** The screens' background, the launch screen and the icons' ground. */
export const brandYellow = '#FDCF4A';
/** The buttons' fill and the mark on the icons. */
export const brandGreen = '#329F4F';

/** The red, green and blue of a colour written #RRGGBB. */
export function rgbOf(colour: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) throw new Error(`"${colour}" is not a colour of the form #RRGGBB`);
  const [, red, green, blue] = match.map((hex) => parseInt(hex, 16));
  return [red!, green!, blue!];
}
