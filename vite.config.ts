import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigPlugin } from './scripts/vite-plugin-app-config.ts';
import { atomicOutDirPlugin } from './scripts/vite-plugin-atomic-out-dir.ts';
import { firstPaintPlugin } from './scripts/vite-plugin-first-paint.ts';
import { offlinePlugin } from './scripts/vite-plugin-offline.ts';
import { precompressPlugin } from './scripts/vite-plugin-precompress.ts';
import { prerenderPlugin } from './scripts/vite-plugin-prerender.ts';
import { promoBannerPicture } from './src/home/promoBanner.ts';

const relayUrl = process.env.PIPWICK_RELAY_URL ?? 'http://127.0.0.1:8787';

// Build-time settings come only from VITE_* variables in the process environment.
// envDir points at a folder that does not exist so that no .env file in the project
// (least of all the app's own configuration file) is ever read into import.meta.env.
// The configuration file is packaged as an asset by appConfigPlugin instead.
export default defineConfig({
  plugins: [
    react(),
    appConfigPlugin(),
    offlinePlugin(),
    // The home page drawn into index.html with every style and the start-up watch.
    prerenderPlugin(),
    firstPaintPlugin({
      fetches: ['.env'],
      pictures: [promoBannerPicture],
    }),
    // An Android build reads its files from the package and needs no compressed copies.
    ...(process.env.PIPWICK_PRECOMPRESS === 'off' ? [] : [precompressPlugin()]),
    // Last: the finished build takes the place of dist/ only once everything is written.
    atomicOutDirPlugin(),
  ],
  envDir: 'build-env',
  // The story relay (server/, started beside the dev server by npm start) answers /v1 on the
  // app's own origin, as it does in production.
  server: { host: '127.0.0.1', proxy: { '/v1': relayUrl } },
  preview: { host: '127.0.0.1', proxy: { '/v1': relayUrl } },
  build: {
    target: 'es2022',
    // One stylesheet for the whole app, written into index.html: a screen never waits for, or
    // loses, a stylesheet of its own.
    cssCodeSplit: false,
    sourcemap: false,
    reportCompressedSize: true,
  },
});
