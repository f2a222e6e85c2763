import type { HtmlTagDescriptor, Plugin } from 'vite';

/** A picture as the page's img element asks for it; paths are app-relative. */
export interface FirstPicture {
  src: string;
  srcSet?: string;
  sizes?: string;
}

export interface FirstPaintOptions {
  /** Files beside index.html that start-up reads before the first screen (the configuration). */
  fetches: string[];
  /** The first screen's largest pictures, with the same sources and sizes as their img. */
  pictures: FirstPicture[];
}

/**
 * Starts the first screen's requests from index.html, so that they run while the main script
 * downloads instead of one after another: the configuration (start-up awaits it before the
 * app takes the drawn page over) and the largest picture of the home page. The text font is
 * not among them: the page's own style element asks for it when the text is first laid out.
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
      handler() {
        const tags: HtmlTagDescriptor[] = [];
        for (const file of options.fetches)
          // The same mode and credentials as the app's own fetch, so the answer is reused.
          tags.push(preload(`${base}${file}`, { as: 'fetch', crossorigin: 'anonymous' }));
        for (const picture of options.pictures) {
          const attrs: Record<string, string> = { as: 'image', fetchpriority: 'high' };
          if (picture.srcSet !== undefined)
            attrs.imagesrcset = picture.srcSet
              .split(',')
              .map((candidate) => `${base}${candidate.trim()}`)
              .join(', ');
          if (picture.sizes !== undefined) attrs.imagesizes = picture.sizes;
          tags.push(preload(`${base}${picture.src}`, attrs));
        }
        return tags;
      },
    },
  };
}

function preload(href: string, attrs: Record<string, string>): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel: 'preload', href, ...attrs }, injectTo: 'head-prepend' };
}
