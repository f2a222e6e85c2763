import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { CSP_HASHES_FILE } from './vite-plugin-prerender.ts';

/** The most the app may keep on a phone for offline use. */
export const PRECACHE_BUDGET_BYTES = 12 * 1024 * 1024;

/**
 * Everything a screen can show: the page, every screen's code and styles, fonts, pictures,
 * sounds, animations and the manifest. By kind, not by folder, so new screens and pictures are
 * picked up without touching this list. The configuration file (a dotfile), the worker itself
 * and the licence notes are left out.
 */
export const PRECACHE_PATTERNS = [
  '**/*.{html,js,css,json,webmanifest}',
  '**/*.{woff2,woff}',
  '**/*.{webp,avif,png,jpg,jpeg,gif,svg}',
  '**/*.{mp3,m4a,ogg,wav}',
];

/**
 * Vite's own output carries its content hash in the name (assets/index-B3x_9kQa.js), so its URL
 * is its revision. The pictures under public/assets/ sit in the same folder but keep their names
 * from build to build, so they need a revision: only top-level hashed names skip it.
 */
export const HASHED_BUILD_FILE = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** Fails the build when the precache outgrows its budget; prints its size otherwise. */
export function precacheBudget(budget = PRECACHE_BUDGET_BYTES): ManifestTransform {
  return (entries) => {
    const total = entries.reduce((sum, e) => sum + e.size, 0);
    const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
    if (total > budget) {
      const largest = [...entries]
        .sort((a, b) => b.size - a.size)
        .slice(0, 5)
        .map((e) => `${e.url} (${mb(e.size)} MB)`)
        .join(', ');
      throw new Error(
        `The offline copy is ${mb(total)} MB, over its ${mb(budget)} MB budget. Largest: ${largest}.`,
      );
    }
    console.log(`Offline copy: ${entries.length} files, ${mb(total)} MB of ${mb(budget)} MB.`);
    return { manifest: entries };
  };
}

/** What the plugin sees of a written bundle: code files and how they load each other. */
export type BundleFiles = Record<
  string,
  | { type: 'asset' }
  | {
      type: 'chunk';
      fileName: string;
      isEntry: boolean;
      facadeModuleId: string | null;
      imports: string[];
      dynamicImports: string[];
    }
>;

/** The module main.tsx fetches only inside the Android app. */
export const ANDROID_ENTRY = /\/src\/app\/nativePlatform\.ts$/;

/**
 * The code files only the Android app loads: the Android platform module and whatever can be
 * reached from the web page only through it (the Capacitor plugins and their browser stand-ins).
 * A chunk that web code imports directly stays, even when the Android module shares it.
 */
export function androidOnlyChunks(bundle: BundleFiles, androidEntry = ANDROID_ENTRY): string[] {
  const chunks = new Map(
    Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file]] : [])),
  );
  const reached = new Set<string>();
  const visit = (fileName: string) => {
    if (reached.has(fileName)) return;
    const chunk = chunks.get(fileName);
    if (!chunk) return;
    reached.add(fileName);
    for (const next of chunk.imports) visit(next);
    for (const next of chunk.dynamicImports) {
      const target = chunks.get(next);
      if (target?.facadeModuleId && androidEntry.test(target.facadeModuleId)) continue;
      visit(next);
    }
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  return [...chunks.keys()].filter((fileName) => !reached.has(fileName));
}

/** Leaves the given files out of the offline copy. */
export function leaveOut(files: ReadonlySet<string>): ManifestTransform {
  return (entries) => ({ manifest: entries.filter((e) => !files.has(e.url)) });
}

/** The service worker, built from src/boot/sw.ts with the list of files it keeps. */
export function offlinePlugin(): PluginOption {
  // Found as the app's code is written out; the worker's file list is made after that.
  const androidOnly = new Set<string>();
  const findAndroidOnly: Plugin = {
    name: 'pipwick-android-only-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      androidOnly.clear();
      for (const fileName of androidOnlyChunks(bundle)) androidOnly.add(fileName);
    },
  };
  return [
    findAndroidOnly,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/boot',
      // Installed copies know the worker by this address; it must not change.
      filename: 'sw.ts',
      // The app registers the worker itself (src/boot/pwa.ts), and keeps its own manifest.
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      injectManifest: {
        globPatterns: PRECACHE_PATTERNS,
        // For the host's policy, never for the page.
        globIgnores: [CSP_HASHES_FILE],
        dontCacheBustURLsMatching: HASHED_BUILD_FILE,
        // The budget below is the limit that counts; a file is never dropped silently for its size.
        maximumFileSizeToCacheInBytes: PRECACHE_BUDGET_BYTES,
        // A web visitor never loads the Android app's code: it is not kept for them.
        manifestTransforms: [leaveOut(androidOnly), precacheBudget()],
        rollupFormat: 'iife',
      },
    }),
  ];
}
