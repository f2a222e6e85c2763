import { bodyToText, charsetOf } from './text';
import type { HttpResponse } from './types';

const response = (bytes: number[] | Uint8Array, contentType?: string): HttpResponse => ({
  status: 200,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  bodyBytes: bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes),
});

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('bodyToText', () => {
  it('decodes UTF-8 when the header names it', () => {
    expect(bodyToText(response(utf8('Sí, 🐘 ok'), 'application/json; charset=utf-8'))).toBe(
      'Sí, 🐘 ok',
    );
  });

  it.each([
    ['no Content-Type at all', undefined],
    ['a text Content-Type without charset', 'text/plain'],
    ['an unknown charset', 'text/plain; charset=klingon-8'],
    ['an empty charset', 'text/plain; charset='],
  ])('reads every byte as its own code point with %s', (_, contentType) => {
    // 0x80..0x9f are C1 controls in Latin-1 but curly quotes and the euro in windows-1252.
    const bytes = [0x43, 0x61, 0x66, 0xe9, 0x80, 0x93, 0x9f, 0xff];
    expect(bodyToText(response(bytes, contentType))).toBe('Caf\u00e9\u0080\u0093\u009f\u00ff');
  });

  it.each(['application/json', 'application/problem+json', 'Application/JSON '])(
    'reads %s without a charset as UTF-8, the encoding JSON is defined in',
    (contentType) => {
      expect(
        bodyToText(response(utf8('{"story":"It\u2019s a caf\u00e9 \ud83d\udc18"}'), contentType)),
      ).toBe('{"story":"It\u2019s a caf\u00e9 \ud83d\udc18"}');
    },
  );

  it('reads UTF-8 bytes as Latin-1 when no charset is named', () => {
    expect(bodyToText(response(utf8('é')))).toBe('Ã©');
  });

  it.each(['iso-8859-1', 'latin1', 'ISO_8859-1', 'us-ascii'])(
    'keeps %s as true Latin-1 rather than windows-1252',
    (label) => {
      expect(bodyToText(response([0x80, 0xe9], `text/plain; charset=${label}`))).toBe('\u0080é');
    },
  );

  it('decodes windows-1252 when that is what the header names', () => {
    const bytes = [0x80, 0x93, 0x94, 0x81, 0xe9];
    expect(bodyToText(response(bytes, 'text/plain; charset=windows-1252'))).toBe('€“”\u0081é');
  });

  it('decodes other charsets the browser knows', () => {
    expect(bodyToText(response([0x3d, 0xd8, 0x18, 0xdc], 'text/plain; charset=utf-16le'))).toBe(
      '🐘',
    );
  });

  it('decodes a long Latin-1 body whole', () => {
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(bodyToText(response(bytes))).toBe('é'.repeat(100_000));
  });
});

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; Charset = ISO-8859-1 ', 'iso-8859-1'],
    ['text/plain', null],
    ['text/plain; charsets=utf-8', null],
  ])('%s → %s', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});
