// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type InlineConfig } from 'vite';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfigPlugin, configFilePath, findConfigFile } from './vite-plugin-app-config';

/** The projects this file made, removed once it is done. */
const made: string[] = [];
afterAll(() => {
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A tiny project: one page, and the config folder as a fresh clone has it. */
function project(files: Record<string, string> = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'pipwick-config-'));
  made.push(root);
  mkdirSync(join(root, 'config'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  return root;
}

const viteConfig = (root: string): InlineConfig => ({
  root,
  configFile: false,
  logLevel: 'silent',
  envDir: 'build-env',
  plugins: [appConfigPlugin()],
  preview: { host: '127.0.0.1', port: 0 },
});

describe('finding the configuration file', () => {
  const saved = process.env.PIPWICK_ENV_FILE;
  beforeEach(() => {
    delete process.env.PIPWICK_ENV_FILE;
  });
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

  it('copies the example into config/.env in a fresh clone, as npm start does', () => {
    const root = project({ 'config/.env.example': 'OPENAI_API_KEY=\nytApiKey=\n' });
    const log = vi.fn();
    expect(findConfigFile(root, {}, log)).toBe(join(root, 'config/.env'));
    expect(readFileSync(join(root, 'config/.env'), 'utf8')).toBe('OPENAI_API_KEY=\nytApiKey=\n');
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a PIPWICK_ENV_FILE that names nothing',
      { PIPWICK_ENV_FILE: 'missing.env' },
      /PIPWICK_ENV_FILE names missing\.env/,
    ],
    ['no file and no example', {}, /No configuration file: put the API keys in config\/\.env/],
  ])('fails clearly for %s', (_name, env, message) => {
    const root = project();
    expect(() => findConfigFile(root, env, () => {})).toThrow(message);
    expect(existsSync(join(root, 'config/.env'))).toBe(false);
  });

  it('packages the file as the ".env" asset beside index.html', async () => {
    const root = project({ 'app.env': 'ytApiKey=abc\n' });
    process.env.PIPWICK_ENV_FILE = 'app.env';
    await build(viteConfig(root));
    expect(readFileSync(join(root, 'dist/.env'), 'utf8')).toBe('ytApiKey=abc\n');
  });

  it('fails the build, saying why, when the named file is missing', async () => {
    const root = project();
    process.env.PIPWICK_ENV_FILE = 'missing.env';
    await expect(build(viteConfig(root))).rejects.toThrow(/PIPWICK_ENV_FILE names missing\.env/);
  });

  it('lets the preview serve what the build packaged, whatever config/ holds now', async () => {
    // The browser tests build with their own file while config/ has none (or another).
    const root = project({ 'app.env': 'ytApiKey=built\n' });
    process.env.PIPWICK_ENV_FILE = 'app.env';
    await build(viteConfig(root));
    delete process.env.PIPWICK_ENV_FILE;
    writeFileSync(join(root, 'config/.env'), 'ytApiKey=changed-since\n');
    const server = await preview(viteConfig(root));
    try {
      const { port } = server.httpServer.address() as AddressInfo;
      const response = await fetch(`http://127.0.0.1:${port}/.env`);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(await response.text()).toBe('ytApiKey=built\n');
    } finally {
      await server.close();
    }
  });
});
