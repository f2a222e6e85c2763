import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { expect, it } from 'vitest';

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

it('keeps a stray VITE_ variable of the build environment out of the bundle', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'pipwick-stray-env-'));
  const secret = 'stray-value-6f1d2c9a8b';
  const saved = { ...process.env };
  process.env.VITE_SOME_SECRET = secret;
  process.env.PIPWICK_ENV_FILE ??= 'tests/e2e/fixtures/app.env';
  // The test runner sets NODE_ENV=test, which would make this a development build.
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const files = filesUnder(outDir);
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    const leaking = files.filter((file) => readFileSync(file, 'latin1').includes(secret));
    expect(leaking).toEqual([]);
  } finally {
    process.env = saved;
    rmSync(outDir, { recursive: true, force: true });
  }
});
