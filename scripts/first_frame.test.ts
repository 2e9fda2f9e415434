import { withFirstFrame } from './first_frame';

// The page that Expo exports for the browser build, as far as the frame touches it.
const exportedPage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-0123.js" defer></script>
</body>
</html>`;

const frame = {
  html: '<div class="css-g5y9jx" data-testid="home-screen">Pomberly</div>',
  styleSheet: { id: 'react-native-stylesheet', css: '.css-g5y9jx{display:flex;}' },
};

describe("the home screen's first frame in the exported page", () => {
  it("fills the root element and closes the head with the style sheet, after the page's own styles", () => {
    const page = withFirstFrame(exportedPage, frame);
    expect(page).toContain(`<div id="root">${frame.html}</div>`);
    const head = page.slice(0, page.indexOf('</head>'));
    expect(
      head.indexOf('<style id="react-native-stylesheet">.css-g5y9jx{display:flex;}</style>'),
    ).toBeGreaterThan(head.indexOf('<style id="expo-reset">'));
    // Nothing else moves: the script stays the page's last element.
    expect(
      page.replace(frame.html, '').replace(/\s*<style id="react-native-stylesheet">.*<\/style>/, ''),
    ).toBe(exportedPage);
  });

  it.each([
    ['no root element', exportedPage.replace('<div id="root"></div>', ''), frame],
    [
      'a root element with content',
      exportedPage.replace('<div id="root"></div>', '<div id="root">x</div>'),
      frame,
    ],
    ['two root elements', exportedPage.replace('</body>', '<div id="root"></div></body>'), frame],
    ['no head', exportedPage.replace('</head>', ''), frame],
    [
      'a style sheet that would end its element',
      exportedPage,
      { ...frame, styleSheet: { id: 'react-native-stylesheet', css: 'a{}</style><script>' } },
    ],
    [
      'a style sheet id that is not a plain name',
      exportedPage,
      { ...frame, styleSheet: { id: 'x" onload="y', css: '' } },
    ],
  ])('refuses a page or frame with %s', (_, page, withFrame) => {
    expect(() => withFirstFrame(page, withFrame)).toThrow(/first frame|<\/head>/);
  });
});
