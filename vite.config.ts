import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigPlugin } from './scripts/vite-plugin-app-config.ts';
import { firstPaintPlugin } from './scripts/vite-plugin-first-paint.ts';
import { offlinePlugin } from './scripts/vite-plugin-offline.ts';

// Build-time settings come only from VITE_* variables in the process environment.
// envDir points at a folder that does not exist so that no .env file in the project
// (least of all the app's own configuration file) is ever read into import.meta.env.
// The configuration file is packaged as an asset by appConfigPlugin instead.
export default defineConfig({
  plugins: [
    react(),
    appConfigPlugin(),
    offlinePlugin(),
    firstPaintPlugin({
      fetches: ['.env'],
      fonts: [/schoolbell-latin-400-normal-[\w-]+\.woff2$/],
      pictures: ['assets/images/crossPromo/quizzle_banner.webp'],
    }),
  ],
  envDir: 'build-env',
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: true,
  },
});
