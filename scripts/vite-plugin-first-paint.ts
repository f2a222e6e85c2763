import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface FirstPaintOptions {
  /** Files beside index.html that start-up reads before the first screen (the configuration). */
  fetches: string[];
  /** Font files, matched against the built asset names (they carry a content hash). */
  fonts: RegExp[];
  /** The first screen's largest pictures, as app-relative paths. */
  pictures: string[];
}

/**
 * Starts the first screen's requests from index.html, so that they run while the main script
 * downloads instead of one after another: the configuration (start-up awaits it before the
 * first render), the text font, and the largest picture of the home page.
 */
export function firstPaintPlugin(options: FirstPaintOptions): Plugin {
  let base = '/';
  return {
    name: 'pipwick-first-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: HtmlTagDescriptor[] = [];
        for (const file of options.fetches)
          // The same mode and credentials as the app's own fetch, so the answer is reused.
          tags.push(preload(`${base}${file}`, { as: 'fetch', crossorigin: 'anonymous' }));
        const built = Object.keys(ctx.bundle ?? {});
        for (const font of options.fonts) {
          const file = built.find((name) => font.test(name));
          if (file === undefined) throw new Error(`No built font matches ${font}`);
          tags.push(
            preload(`${base}${file}`, { as: 'font', type: 'font/woff2', crossorigin: 'anonymous' }),
          );
        }
        for (const picture of options.pictures)
          tags.push(preload(`${base}${picture}`, { as: 'image', fetchpriority: 'high' }));
        return tags;
      },
    },
  };
}

function preload(href: string, attrs: Record<string, string>): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel: 'preload', href, ...attrs }, injectTo: 'head-prepend' };
}
