// The characters the app's fonts draw: their subsets keep Basic Latin and the Latin-1 Supplement
// (scripts/font_subsets.ts makes them from these ranges), and a setting drawn in them keeps to
// them. Plain TypeScript that Node runs as it is.

/** Inclusive code point ranges kept in both fonts. Acme has no soft hyphen (U+00AD), so neither does the set. */
export const coveredRanges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xac],
  [0xae, 0xff],
];

export function isCoveredByFonts(codePoint: number): boolean {
  return coveredRanges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** Every covered code point, in order. */
export function coveredCodePoints(): number[] {
  return coveredRanges.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i),
  );
}

function describe(codePoint: number): string {
  const hex = `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
  // Control and invisible characters are named by number only.
  return /[\p{L}\p{N}\p{P}\p{S}]/u.test(String.fromCodePoint(codePoint))
    ? `${hex} "${String.fromCodePoint(codePoint)}"`
    : hex;
}

/**
 * A setting that the app draws in its fonts must keep to their characters: a build that sets one
 * outside them stops, rather than showing empty boxes. A rule of the settings table, which names
 * the setting: it throws the problem alone.
 */
export function checkCoveredByFonts(value: string): string {
  const outside = [...new Set([...value].map((c) => c.codePointAt(0) ?? 0))].filter(
    (c) => !isCoveredByFonts(c),
  );
  if (outside.length > 0) {
    throw new Error(
      `${JSON.stringify(value)} has characters the app's fonts cannot draw (${outside.map(describe).join(', ')}); ` +
        'use Basic Latin and Latin-1 letters, or the address in its punycode form',
    );
  }
  return value;
}
