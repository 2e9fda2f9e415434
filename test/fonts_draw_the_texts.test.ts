// The app's own texts, drawn in its font subsets, must keep to the characters the subsets hold.
import { homeTexts, offlineNoticeText } from '../app/home_route';
import { isCoveredByFonts } from '../config/font_coverage';

describe("the app's texts", () => {
  it.each([
    ['title', homeTexts.title],
    ['Start label', homeTexts.start],
    ['credits', homeTexts.credits],
    ['offline notice', offlineNoticeText],
  ])('%s is drawn by the fonts', (_, text) => {
    // Line breaks are layout, not glyphs.
    const outside = [...text.replace(/\n/g, '')].filter((c) => !isCoveredByFonts(c.codePointAt(0)!));
    expect(outside).toEqual([]);
  });
});
