import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveFolder } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  // PIPWICK_DIST lets a second build be tested beside dist/ (e.g. while dist/ is in use).
  const folder = process.env.PIPWICK_DIST ?? 'dist';
  if (!existsSync(`${folder}/index.html`)) {
    throw new Error(`No production build in ${folder}/: run "npx vite build" first (npm test does).`);
  }
  const { url, server } = await serveFolder(folder);
  project.provide('baseUrl', url);
  return async () => {
    await new Promise((ok) => server.close(ok));
  };
}
