import { checkCoveredByFonts, coveredCodePoints, isCoveredByFonts } from './font_coverage';

describe('checkCoveredByFonts', () => {
  it.each([
    'https://www.example.com',
    'https://studio.example/games?id=1&lang=en#top',
    'https://bücher.example/ñandú/é',
    'https://example.com/~a_b-c/%20/(x)[y]{z}',
  ])('accepts %s', (value) => {
    expect(checkCoveredByFonts(value)).toBe(value);
  });

  it.each([
    ['https://例え.example', ['U+4F8B "例"', 'U+3048 "え"']],
    ['https://game.example/🎮', ['U+1F3AE "🎮"']],
    ['https://www.exa\nmple.com', ['U+000A']],
    ['https://www.example.com/\t', ['U+0009']],
    ['https://soft\u00adhyphen.example', ['U+00AD']],
    ['https://\u0080.example', ['U+0080']],
    ['https://Āgame.example', ['U+0100 "Ā"']],
    ['https://example.com/\u200f', ['U+200F']],
    ['https://例例例.example', ['U+4F8B "例"']],
  ])('refuses %j, naming each character once', (value, named) => {
    let message = '';
    try {
      checkCoveredByFonts(value);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^".*" has characters the app's fonts cannot draw/);
    expect(message).toContain(`(${named.join(', ')})`);
  });
});

describe('the covered characters', () => {
  it('are the printable Basic Latin and Latin-1 Supplement, without the soft hyphen', () => {
    const covered = coveredCodePoints();
    expect(covered).toHaveLength(95 + 95);
    expect(covered.every(isCoveredByFonts)).toBe(true);
    for (const outside of [0x1f, 0x7f, 0x80, 0x9f, 0xad, 0x100])
      expect(isCoveredByFonts(outside)).toBe(false);
  });
});
