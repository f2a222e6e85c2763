import type { CapacitorConfig } from '@capacitor/cli';

// CAP_WEB_DIR lets a build in another folder be copied in (npx cap sync android) without
// touching dist/; the default is the ordinary production build.
const config: CapacitorConfig = {
  appId: 'com.pipwick.app',
  appName: 'Pipwick',
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
};

export default config;
