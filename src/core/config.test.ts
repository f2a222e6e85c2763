import { AssetNotFoundError, type AssetReader } from '../platform/assets/types';
import {
  ConfigFileEmptyError,
  ConfigFileNotFoundError,
  ConfigKeyNotFoundError,
  ConfigNotInitializedError,
  ConfigStore,
  parseConfig,
} from './config';

function readerOf(files: Record<string, string>): AssetReader & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async readText(path) {
      reads.push(path);
      if (!(path in files)) throw new AssetNotFoundError(path);
      return files[path];
    },
    async readBytes() {
      throw new Error('not used');
    },
    url: (path) => path,
  };
}

describe('configuration file lines', () => {
  it.each<[string, string, Record<string, string>]>([
    ['plain pair', 'A=1', { A: '1' }],
    ['spaces around key and value', '  A  =  hello world  ', { A: 'hello world' }],
    ['export prefix', 'export A=1', { A: '1' }],
    ['export prefix after spaces', '   export   B=2', { B: '2' }],
    ['note after the value', 'A=value # a note', { A: 'value' }],
    ['hash glued to an unquoted value', 'A=abc#def', { A: 'abc' }],
    ['unquoted value cut at a hash that a quote follows', "A=abc # it's", { A: 'abc' }],
    ['hash inside double quotes', 'A="a # b"', { A: 'a # b' }],
    ['hash inside double quotes, then a note', 'A="a # b" # note', { A: 'a # b' }],
    ['line of only a comment', '# A=1', {}],
    ['comment with quotes in it', '# say "hi"', {}],
    ['line without "="', 'JUST_A_WORD', {}],
    ['empty key', '=value', {}],
    ['key that is only the export word', 'export =1', {}],
    ['empty value', 'A=', { A: '' }],
    ['value holding "="', 'A=b=c', { A: 'b=c' }],
    ['single quotes keep text as written', "A='x $B \\n y'", { A: 'x $B \\n y' }],
    ['single-quoted escaped quote', "A='it\\'s'", { A: "it's" }],
    ['double-quoted escaped quote', 'A="say \\"hi\\""', { A: 'say "hi"' }],
    ['double-quoted backslash-n is a line break', 'A="one\\ntwo"', { A: 'one\ntwo' }],
    ['unquoted backslash-n stays two characters', 'A=one\\ntwo', { A: 'one\\ntwo' }],
    ['text after the closing quote is dropped', 'A="kept" dropped', { A: 'kept' }],
    ['two double quotes are not a quoted value', 'A=""', { A: '""' }],
    ['two single quotes are not a quoted value', "A=''", { A: "''" }],
    ['unclosed quote is taken as written', 'A="open', { A: '"open' }],
    ['carriage return of a Windows line end', 'A="x"\r', { A: 'x' }],
  ])('%s', (_name, line, expected) => {
    expect(Object.fromEntries(parseConfig(line))).toEqual(expected);
  });
});

describe('configuration file as a whole', () => {
  it('keeps the first definition of a key', () => {
    expect(parseConfig('A=first\nA=second').get('A')).toBe('first');
  });

  it.each<[string, string, string]>([
    ['bare reference to an earlier line', 'H=world\nA=hello $H', 'hello world'],
    ['braced reference to an earlier line', 'H=world\nA=${H}wide', 'worldwide'],
    ['reference in double quotes', 'H=world\nA="hi ${H}!"', 'hi world!'],
    ['reference to a later line', 'A=x$H\nH=world', 'x'],
    ['reference never defined', 'A=[$NOPE]', '[]'],
    ['escaped reference', 'H=world\nA=\\$H and \\${H}', '$H and ${H}'],
    ['no substitution in single quotes', "H=world\nA='$H'", '$H'],
    ['dollar not followed by a name', 'A=costs $5 or ${', 'costs $5 or ${'],
    ['reference to itself', 'A=$A', ''],
  ])('%s', (_name, text, expected) => {
    expect(parseConfig(text).get('A')).toBe(expected);
  });

  it('reads a realistic file', () => {
    const text = [
      '# keys for the build',
      'export OPENAI_API_KEY="sk-abc#123"  # from the dashboard',
      '',
      'ytApiKey = AIza-xyz',
      'garbage line',
      'OPENAI_API_KEY=ignored',
    ].join('\n');
    expect(Object.fromEntries(parseConfig(text))).toEqual({
      OPENAI_API_KEY: 'sk-abc#123',
      ytApiKey: 'AIza-xyz',
    });
  });

  it('never throws on odd input', () => {
    const odd = [
      '"',
      "'",
      '=',
      '==',
      '#',
      '"=""',
      "A='",
      'A="\\"',
      '${',
      '$',
      '\\',
      'A=\\',
      '\u0000=\u0000',
    ];
    expect(() => parseConfig(odd.join('\n'))).not.toThrow();
  });

  // A comment search that retried from every # took minutes on such a line (2.8 s at 40,000).
  it('reads a very long line of # signs and a quote at once', { timeout: 1000 }, () => {
    const line = `A=1 ${'#'.repeat(400_000)}"`;
    expect(parseConfig(`${line}\nB=2 # note`)).toEqual(
      new Map([
        ['A', '1'],
        ['B', '2'],
      ]),
    );
  });
});

describe('configuration store', () => {
  it('reads the packaged ".env" asset and answers by key', async () => {
    const store = new ConfigStore();
    const reader = readerOf({ '.env': 'OPENAI_API_KEY=sk-1\nytApiKey=yt-2\n' });
    await store.load(reader);
    expect(reader.reads).toEqual(['.env']);
    expect(store.get('OPENAI_API_KEY')).toBe('sk-1');
    expect(store.get('ytApiKey')).toBe('yt-2');
  });

  it('names the key that is missing', async () => {
    const store = new ConfigStore();
    await store.load(readerOf({ '.env': 'A=1' }));
    expect(() => store.get('ytApiKey')).toThrow(ConfigKeyNotFoundError);
    expect(() => store.get('ytApiKey')).toThrow(
      'ytApiKey variable not found. A non-null fallback is required for missing entries',
    );
  });

  it('refuses reads before the file is loaded', () => {
    expect(() => new ConfigStore().get('A')).toThrow(ConfigNotInitializedError);
  });

  it.each([
    ['missing', {}, ConfigFileNotFoundError],
    ['empty', { '.env': '' }, ConfigFileEmptyError],
    ['blank', { '.env': ' \n\n' }, ConfigFileEmptyError],
  ])('fails to load a %s file and stays unloaded', async (_name, files, error) => {
    const store = new ConfigStore();
    await expect(store.load(readerOf(files))).rejects.toThrow(error);
    expect(store.isInitialized).toBe(false);
    expect(() => store.get('A')).toThrow(ConfigNotInitializedError);
  });

  it('tells a file that could not be fetched from one that is not there', async () => {
    const store = new ConfigStore();
    const offline: AssetReader = {
      readText: () => Promise.reject(new TypeError('Failed to fetch')),
      readBytes: () => Promise.reject(new Error('not used')),
      url: (path) => path,
    };
    const failure = store.load(offline);
    await expect(failure).rejects.toThrow(TypeError);
    await expect(failure).rejects.not.toThrow(ConfigFileNotFoundError);
    expect(store.isInitialized).toBe(false);
  });

  it('forgets the old entries when loading again', async () => {
    const store = new ConfigStore();
    await store.load(readerOf({ '.env': 'A=1' }));
    await store.load(readerOf({ '.env': 'B=2' }));
    expect(store.get('B')).toBe('2');
    expect(() => store.get('A')).toThrow(ConfigKeyNotFoundError);
  });
});
