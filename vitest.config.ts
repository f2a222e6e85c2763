import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const buildTests = 'tests/build/**/*.test.ts';

export default defineConfig({
  plugins: [react()],
  envDir: 'build-env',
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // These limits catch a test that hangs, not one that is slow: on a machine whose every core
    // is busy with other work, a test that takes 3 s alone takes 20 s and more.
    testTimeout: 90000,
    hookTimeout: 90000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'tests/**/*.test.ts',
            'scripts/**/*.test.ts',
            'server/**/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, buildTests],
          sequence: { groupOrder: 0 },
        },
      },
      {
        // Whole production builds take every core for a while: they run after the other tests,
        // not beside them, so that no component test's wait competes with a build.
        extends: true,
        test: {
          name: 'build',
          include: [buildTests],
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
