import { existsSync, renameSync, rmSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The folder a build writes into before it takes the place of its output folder. */
export const partialFolder = (outDir: string): string => `${outDir}-partial`;

/**
 * A build either replaces its output folder whole or leaves it as it was. Vite empties the
 * folder and copies public/ before the bundle is made, so a build that fails late (a refused
 * configuration file, a broken chunk) would leave a folder with the pictures and no app; here
 * it writes into a folder beside it and moves that into place once everything is written.
 * A build that keeps other files in its folder (emptyOutDir: false) or writes nothing is left
 * to build in place.
 */
export function atomicOutDirPlugin(): Plugin {
  let requested = '';
  let partial = '';
  let written = false;

  const clearPartial = () => {
    if (partial) rmSync(partial, { recursive: true, force: true });
  };

  return {
    name: 'pipwick-atomic-out-dir',
    apply: 'build',
    config(config) {
      const build = config.build ?? {};
      if (build.write === false || build.emptyOutDir === false) return;
      const root = resolve(config.root ?? process.cwd());
      const outDir = resolve(root, build.outDir ?? 'dist');
      const inside =
        !relative(root, outDir).startsWith('..') && !isAbsolute(relative(root, outDir));
      // Vite empties a folder outside the project only when told to; so does this.
      if (!inside && build.emptyOutDir !== true) return;
      requested = outDir;
      partial = partialFolder(outDir);
      written = false;
      // What an earlier build that was stopped outright left behind.
      clearPartial();
      return { build: { outDir: partial, emptyOutDir: true } };
    },
    writeBundle: {
      order: 'post',
      handler() {
        written = true;
      },
    },
    buildEnd(error) {
      if (error) clearPartial();
    },
    // A failure while the bundle is made or written (the command line then ends without a
    // closeBundle).
    renderError() {
      clearPartial();
    },
    // After every other plugin's last word on the folder (the compressed copies among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!requested) return;
        if (!written) {
          clearPartial();
          return;
        }
        const old = `${requested}-old`;
        rmSync(old, { recursive: true, force: true });
        if (existsSync(requested)) renameSync(requested, old);
        renameSync(partial, requested);
        rmSync(old, { recursive: true, force: true });
      },
    },
  };
}
