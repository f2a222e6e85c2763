// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfigPlugin, configFilePath } from './vite-plugin-app-config';

type Hook = (this: unknown, ...args: unknown[]) => void;

function build(root: string) {
  const plugin = appConfigPlugin();
  (plugin.configResolved as Hook)({ root, base: '/' } as ResolvedConfig);
  const emitted: Array<{ fileName: string; source: string }> = [];
  const warnings: string[] = [];
  const context = {
    emitFile: (f: { fileName: string; source: string }) => emitted.push(f),
    warn: (w: string) => warnings.push(w),
  };
  (plugin.generateBundle as Hook).call(context);
  return { emitted, warnings };
}

describe('app configuration packaging', () => {
  const saved = process.env.PIPWICK_ENV_FILE;
  afterEach(() => {
    if (saved === undefined) delete process.env.PIPWICK_ENV_FILE;
    else process.env.PIPWICK_ENV_FILE = saved;
  });

  it('reads PIPWICK_ENV_FILE, else config/.env', () => {
    expect(configFilePath('/app', {})).toBe(join('/app', 'config/.env'));
    expect(configFilePath('/app', { PIPWICK_ENV_FILE: 'x/app.env' })).toBe(
      join('/app', 'x/app.env'),
    );
  });

  it('emits the file as the ".env" asset', () => {
    const root = mkdtempSync(join(tmpdir(), 'pipwick-config-'));
    writeFileSync(join(root, 'app.env'), 'ytApiKey=abc\n');
    process.env.PIPWICK_ENV_FILE = 'app.env';
    expect(build(root).emitted).toEqual([
      { type: 'asset', fileName: '.env', source: 'ytApiKey=abc\n' },
    ]);
  });

  it('emits nothing, with a warning, when the file is missing', () => {
    const root = mkdtempSync(join(tmpdir(), 'pipwick-config-'));
    process.env.PIPWICK_ENV_FILE = 'missing.env';
    const { emitted, warnings } = build(root);
    expect(emitted).toEqual([]);
    expect(warnings).toHaveLength(1);
  });
});
