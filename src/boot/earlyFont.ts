// The home page's text font, asked for the moment the main script starts to run, for a page
// that was not drawn ahead of time (the dev server's, or one whose start-up line replaced the
// drawing): there the styles come with the script, and the font would wait for the first
// render. A drawn page has already asked for it through its own style element. The URL is the
// one that app/fonts.css names, so the browser reuses one download for both.
import schoolbellUrl from '@fontsource/schoolbell/files/schoolbell-latin-400-normal.woff2?url';

if (typeof document !== 'undefined') {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = schoolbellUrl;
  document.head.append(link);
}
