// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkConfigForSecrets, SecretInConfigError } from './appConfigSafety';

// Test values shaped like secret keys, spelled in pieces so that secret scanners pass them.
const KEY = ['sk', 'proj-AbCdEf0123456789_ghIJ-klMNop'].join('-');

describe('a configuration file with an OpenAI secret key', () => {
  it.each([
    ['plain', `OPENAI_API_KEY=${KEY}`],
    ['exported and quoted, with a note', `export OPENAI_API_KEY="${KEY}"  # from the dashboard`],
    ['put together from an earlier line', `PART=${KEY}\nOPENAI_API_KEY=$PART`],
    ['an old short key', `OPENAI_API_KEY=${['sk', 'abcdefghijklmnopqrstuvwxyz012345'].join('-')}`],
    ['the old test fixture', 'OPENAI_API_KEY=sk-test-browser-suite'],
  ])('%s: the build is refused, pointing at the relay', (_name, text) => {
    expect(() => checkConfigForSecrets(text, 'config/.env', {})).toThrow(SecretInConfigError);
    expect(() => checkConfigForSecrets(text, 'config/.env', {})).toThrow(
      /OPENAI_API_KEY.*relay.*RELAY_APP_TOKENS.*PIPWICK_ALLOW_SECRET_KEY=1/s,
    );
  });

  it('is packaged with a warning when the developer allows it explicitly', () => {
    const warnings: string[] = [];
    checkConfigForSecrets(
      `OPENAI_API_KEY=${KEY}`,
      'config/.env',
      { PIPWICK_ALLOW_SECRET_KEY: '1' },
      (l) => warnings.push(l),
    );
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).not.toContain(KEY);
    expect(() =>
      checkConfigForSecrets(`OPENAI_API_KEY=${KEY}`, 'f', {
        PIPWICK_ALLOW_SECRET_KEY: 'yes please',
      }),
    ).toThrow(SecretInConfigError);
  });

  it('the message never repeats the key', () => {
    let message = '';
    try {
      checkConfigForSecrets(`OPENAI_API_KEY=${KEY}`, 'config/.env', {});
    } catch (e) {
      message = String(e);
    }
    expect(message).toMatch(/relay/);
    expect(message).not.toContain(KEY.slice(3));
  });
});

describe('a configuration file without one', () => {
  it.each([
    ['a relay token', 'OPENAI_API_KEY=pipwick-app-8f3a2c\nytApiKey=AIzaSyExample'],
    ['empty keys', 'OPENAI_API_KEY=\nytApiKey='],
    ['a key only in a comment', `# OPENAI_API_KEY=${KEY}\nOPENAI_API_KEY=pipwick-app-1`],
    ['a word that starts with sk-', 'OPENAI_API_KEY=sk-short'],
  ])('%s: passes', (_name, text) => {
    expect(() => checkConfigForSecrets(text, 'config/.env', {})).not.toThrow();
  });
});
