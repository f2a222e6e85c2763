import { defineConfig } from 'vitest/config';

// Browser tests: Node drives the production build (dist/) in Debian's Chromium.
export default defineConfig({
  envDir: 'build-env',
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 60000,
    // A busy CI machine can take longer than a second to open a window or settle a move.
    expect: { poll: { timeout: 10000, interval: 50 } },
    hookTimeout: 60000,
    fileParallelism: true,
    // Two browsers at a time: the frame-rate tests measure under a 4x CPU slowdown and must not
    // compete with many others for the cores.
    maxWorkers: 2,
  },
});
