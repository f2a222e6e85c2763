// Build time only (scripts/vite-plugin-prerender.ts): the home page drawn ahead of time, for
// index.html to show before any script has run. Never part of the app's bundle.
import { prerender } from 'react-dom/static';
import { paletteCssVariables } from '../consts/consts';
import { createFakePlatform } from '../platform/testing';
import { appRoot } from './AppRoot';

export interface FirstScreen {
  /** The root element's markup, as React writes it. */
  markup: string;
  /** What the app sets on :root through the CSSOM when it starts, as a rule for the page. */
  rootCss: string;
}

// React's hints for the head (a preload for every picture, the title) come before the markup;
// the page has its own title, and the pictures are in the markup the browser reads at once.
const headHints = /^(?:<link\b[^>]*>|<title\b[^>]*>[^<]*<\/title>)*/;

/** Renders the home page as it looks before anything has been read or loaded. */
export async function renderFirstScreen(): Promise<FirstScreen> {
  // Rendering runs no effect, so no service is ever called: the fakes only fill the slots.
  createFakePlatform();
  const { prelude } = await prerender(appRoot());
  const html = await new Response(prelude).text();
  const declarations = Object.entries(paletteCssVariables)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  return { markup: html.replace(headHints, ''), rootCss: `:root{${declarations}}` };
}
