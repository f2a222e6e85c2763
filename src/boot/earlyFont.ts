// The home page's text font, asked for the moment the main script starts to run. Preloading it
// from index.html would make it share a slow link with the main script itself and delay the
// first screen; asked for here, it arrives while start-up builds that screen. The URL is the
// one that app/fonts.css names, so the browser reuses this download for the font face.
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
