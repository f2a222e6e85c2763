import { mainScriptOf } from './release';

describe('the main script a page names', () => {
  it.each([
    [
      'a built page',
      '<head><script type="module" crossorigin src="/assets/index-B3x_9kQa.js"></script></head>',
      'https://app.test/assets/index-B3x_9kQa.js',
    ],
    [
      'a page served below a path',
      '<script type="module" crossorigin src="./assets/index-B3x_9kQa.js"></script>',
      'https://app.test/app/assets/index-B3x_9kQa.js',
    ],
    // The start-up watch's inline script and other scripts come first.
    [
      'a page with other scripts before it',
      '<script>(()=>{})()</script><script src="/x.js"></script><script type="module" src="/m.js"></script>',
      'https://app.test/m.js',
    ],
    ['a page with no module script', '<title>maintenance</title>', null],
  ])('in %s', (_name, html, expected) => {
    expect(mainScriptOf(html, 'https://app.test/app/index.html')).toBe(expected);
  });
});
