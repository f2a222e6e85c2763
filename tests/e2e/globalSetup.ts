import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startSpeechRig } from './speechRig';
import { serveFolder } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** True when real speech runs (speech-dispatcher); else tests use the stand-in. */
    realSpeech: boolean;
  }
}

export default async function setup(project: TestProject) {
  // PIPWICK_DIST lets a second build be tested beside dist/ (e.g. while dist/ is in use).
  const folder = process.env.PIPWICK_DIST ?? 'dist';
  if (!existsSync(`${folder}/index.html`)) {
    throw new Error(
      `No production build in ${folder}/: run "npx vite build" first (npm test does).`,
    );
  }
  const { url, server } = await serveFolder(folder);
  project.provide('baseUrl', url);
  // One speech set-up for the whole run: test files that speak share its audio sink and
  // speech-dispatcher.
  const speech = startSpeechRig();
  project.provide('realSpeech', speech.available);
  return async () => {
    speech.stop();
    await new Promise((ok) => server.close(ok));
  };
}
