// @vitest-environment node
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appToken, watchAppToken } from './appToken.mjs';

const folders: string[] = [];
const stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function configFile(text: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'pipwick-token-'));
  folders.push(folder);
  const file = join(folder, '.env');
  writeFileSync(file, text);
  return file;
}

describe('the app token npm start hands the relay', () => {
  it.each([
    ['a plain value', 'OPENAI_API_KEY=pipwick-app-1\nytApiKey=x\n', 'pipwick-app-1'],
    ['a quoted value with a #', 'OPENAI_API_KEY="pipwick#app"\n', 'pipwick#app'],
    ['a comment after the value', 'OPENAI_API_KEY=pipwick-app-2 # mine\n', 'pipwick-app-2'],
    ['an export in front', 'export OPENAI_API_KEY=pipwick-app-3\n', 'pipwick-app-3'],
    ['no such line', 'ytApiKey=x\n', ''],
  ])('reads %s', (_, text, token) => {
    expect(appToken(configFile(text))).toBe(token);
  });

  it('is empty for a file that is not there', () => {
    expect(appToken(join(tmpdir(), 'pipwick-no-such-folder', '.env'))).toBe('');
  });
});

describe('watching the configuration file', () => {
  it('tells each new token once, whatever else the file gains', async () => {
    const file = configFile('OPENAI_API_KEY=a\nytApiKey=1\n');
    const seen: string[] = [];
    stops.push(watchAppToken(file, (token) => seen.push(token)));

    writeFileSync(file, 'OPENAI_API_KEY=b\nytApiKey=1\n');
    await vi.waitFor(() => expect(seen).toEqual(['b']), { timeout: 10000 });
    // Another key changes, the token does not: the token is not told again.
    writeFileSync(file, 'OPENAI_API_KEY=b\nytApiKey=2\n');
    writeFileSync(file, 'OPENAI_API_KEY=c\nytApiKey=2\n');
    await vi.waitFor(() => expect(seen).toEqual(['b', 'c']), { timeout: 10000 });
  });

  it('follows a file that an editor saves by renaming a new one over it', async () => {
    const file = configFile('OPENAI_API_KEY=a\n');
    const seen: string[] = [];
    stops.push(watchAppToken(file, (token) => seen.push(token)));
    for (const token of ['b', 'c']) {
      writeFileSync(`${file}.swp`, `OPENAI_API_KEY=${token}\n`);
      renameSync(`${file}.swp`, file);
      await vi.waitFor(() => expect(seen.at(-1)).toBe(token), { timeout: 10000 });
    }
    expect(seen).toEqual(['b', 'c']);
  });
});
