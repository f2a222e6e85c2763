import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import {
  createServer,
  minify,
  transformWithOxc,
  type IndexHtmlTransformContext,
  type Plugin,
  type ResolvedConfig,
} from 'vite';
import { START_UP_WATCH } from '../src/boot/startUpWatch.ts';

/** What src/app/prerender.tsx renders: the root's markup, and the CSS for what the app sets on :root. */
interface FirstScreen {
  markup: string;
  rootCss: string;
}

/** The module that renders the home page at build time. */
export const PRERENDER_MODULE = '/src/app/prerender.tsx';
/** The start-up watch, written into the page (both in builds and on the dev server). */
export const WATCH_MODULE = 'src/boot/startUpWatch.ts';
/** The hashes of the page's inline script, styles and style attributes, for a host's CSP. */
export const CSP_HASHES_FILE = 'csp-hashes.json';

/**
 * The page a first start paints before any script has run:
 * - the home page, rendered by React's static prerender from the app's own root element, in
 *   the root element (marked `data-booting` until the app has taken it over);
 * - every style of the app in one style element, in place of the stylesheet link: nothing the
 *   first screen needs waits for a second request, and no screen can come up unstyled because
 *   its stylesheet was dropped on a poor connection;
 * - the start-up watch, in the head;
 * - and beside the page, the CSP hashes of all three, for the host that serves it (the relay).
 */
export function prerenderPlugin(): Plugin[] {
  let config: ResolvedConfig;
  let rendering: Promise<FirstScreen> | null = null;
  let inlinedCss: string | null = null;
  let watch: Promise<string> | null = null;
  const watchScript = () => (watch ??= compileWatch(resolve(config.root, WATCH_MODULE)));

  return [
    {
      name: 'pipwick-start-up-watch',
      configResolved(resolved) {
        config = resolved;
      },
      transformIndexHtml: {
        order: 'post',
        async handler() {
          return [{ tag: 'script', children: await watchScript(), injectTo: 'head' }];
        },
      },
    },
    {
      name: 'pipwick-prerender',
      apply: 'build',
      buildStart() {
        // Beside the app's own build; awaited when index.html is written.
        rendering = renderWithVite(config);
        rendering.catch(() => undefined);
      },
      transformIndexHtml: {
        order: 'post',
        async handler(html, ctx) {
          if (rendering === null) throw new Error('The home page was not rendered.');
          const screen = await rendering;
          const { html: styled, file } = inlineStylesheet(html, ctx, config.base, screen.rootCss);
          inlinedCss = file;
          return putIntoRoot(styled, screen.markup);
        },
      },
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          // Nothing links the stylesheet any more: its text is in the page.
          if (inlinedCss !== null) delete bundle[inlinedCss];
          const page = bundle['index.html'];
          if (page?.type !== 'asset') return;
          const hashes = inlineHashes(String(page.source));
          this.emitFile({
            type: 'asset',
            fileName: CSP_HASHES_FILE,
            source: `${JSON.stringify(hashes, null, 2)}\n`,
          });
        },
      },
    },
  ];
}

/** The watch's function as a script that calls it with the app's settings. */
async function compileWatch(file: string): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
  const body = code.replace(/^export /gm, '');
  const call = `${body}\nwatchStartUp(${JSON.stringify(START_UP_WATCH)});`;
  // Its own scope: the constants of the module stay out of the page's globals.
  const wrapped = `(()=>{${call}})();`;
  const { code: small } = await minify('watch.js', wrapped);
  return small.trim();
}

/** Renders the home page with a server-side Vite on the app's sources, as the build sees them. */
async function renderWithVite(config: ResolvedConfig): Promise<FirstScreen> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    logLevel: 'error',
    appType: 'custom',
    plugins: [react()],
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  try {
    const module = (await server.ssrLoadModule(PRERENDER_MODULE)) as {
      renderFirstScreen: () => Promise<FirstScreen>;
    };
    return await module.renderFirstScreen();
  } finally {
    await server.close();
  }
}

/** Replaces the link to the entry stylesheet with a style element holding its text. */
export function inlineStylesheet(
  html: string,
  ctx: Pick<IndexHtmlTransformContext, 'bundle'>,
  base: string,
  extraCss = '',
): { html: string; file: string | null } {
  const links = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)];
  if (links.length !== 1) {
    throw new Error(`index.html links ${links.length} stylesheets; the build expects one.`);
  }
  const link = links[0]![0];
  const href = /\bhref="([^"]+)"/.exec(link)?.[1] ?? '';
  const file = href.startsWith(base) ? href.slice(base.length) : href.replace(/^\.?\//, '');
  const asset = ctx.bundle?.[file];
  if (asset?.type !== 'asset') throw new Error(`The stylesheet ${href} is not in the build.`);
  const css = `${extraCss}${String(asset.source).trim()}`;
  if (css.includes('</style')) throw new Error(`The stylesheet ${href} cannot be inlined.`);
  return { html: html.replace(link, `<style>${css}</style>`), file };
}

/** Puts the markup into the root element, in place of what index.html has there. */
export function putIntoRoot(html: string, markup: string): string {
  const open = '<div id="root">';
  const start = html.indexOf(open);
  if (start < 0) throw new Error('index.html has no <div id="root">.');
  // The matching close: the root holds nested divs.
  const tags = /<div\b|<\/div>/g;
  tags.lastIndex = start + open.length;
  let depth = 1;
  let end = -1;
  for (let m = tags.exec(html); m !== null; m = tags.exec(html)) {
    depth += m[0] === '</div>' ? -1 : 1;
    if (depth === 0) {
      end = m.index + m[0].length;
      break;
    }
  }
  if (end < 0) throw new Error('index.html does not close its root element.');
  return `${html.slice(0, start)}<div id="root" data-booting aria-hidden="true">${markup}</div>${html.slice(end)}`;
}

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** An attribute value as the browser reads it: React writes & < > " ' as references. */
function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref.startsWith('#x') || ref.startsWith('#X'))
      return String.fromCodePoint(parseInt(ref.slice(2), 16));
    if (ref.startsWith('#')) return String.fromCodePoint(Number(ref.slice(1)));
    return entities[ref.toLowerCase()] ?? whole;
  });
}

/**
 * The CSP sources that let exactly this page's inline parts run under a policy that allows
 * nothing inline: its inline scripts and style elements by their hash, its style attributes
 * by theirs (which needs 'unsafe-hashes': it allows those exact attributes and nothing else).
 */
export function inlineHashes(html: string): Record<string, string[]> {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => m[1] ?? '',
  );
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '');
  const markup = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/g, '');
  const attributes = new Set(
    [...markup.matchAll(/\sstyle="([^"]*)"/g)].map((m) => decodeAttribute(m[1] ?? '')),
  );
  return {
    'script-src': [...new Set(scripts.map(sha256))],
    'style-src': [...new Set(styles.map(sha256))],
    'style-src-attr':
      attributes.size === 0 ? [] : ["'unsafe-hashes'", ...[...attributes].sort().map(sha256)],
  };
}
