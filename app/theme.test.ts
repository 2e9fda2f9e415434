import { fontFamilies } from '../platform/fonts/types';
import { argb, buildTheme } from './theme';

describe('theme', () => {
  it.each([
    [0xfffdcf4a, 'rgba(253, 207, 74, 1)'],
    [0xff329f4f, 'rgba(50, 159, 79, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('reads %s as ARGB', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // A family the app does not load would silently be drawn in the system's font.
  it('draws every text style and the button label in a font the app loads', () => {
    const { textTheme, buttonLabelStyle } = buildTheme();
    const loaded: string[] = Object.values(fontFamilies);
    for (const style of [...Object.values(textTheme), buttonLabelStyle]) {
      expect(loaded).toContain(style.fontFamily);
    }
  });
});
