import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveFolder } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) {
    throw new Error('No production build in dist/: run "npx vite build" first (npm test does).');
  }
  const { url, server } = await serveFolder('dist');
  project.provide('baseUrl', url);
  return async () => {
    await new Promise((ok) => server.close(ok));
  };
}
