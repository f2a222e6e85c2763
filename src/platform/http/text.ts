import type { HttpResponse } from './types';

/** The charset parameter of a Content-Type value, lower-cased, or null when none is named. */
export function charsetOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

/** True ISO-8859-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 8192;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

// Names that really mean windows-1252; every other label the WHATWG table folds into
// windows-1252 (latin1, iso-8859-1, us-ascii, ...) is decoded as true Latin-1.
const WINDOWS_1252 = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// What windows-1252 puts at 0x80..0x9f (five holes stay C1 controls). Decoded here because
// some TextDecoders (Node's among them) read windows-1252 as Latin-1.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function decodeWindows1252(bytes: Uint8Array): string {
  return decodeLatin1(bytes).replace(/[\u0080-\u009f]/g, (c) =>
    CP1252_HIGH.charAt(c.charCodeAt(0) - 0x80),
  );
}

/** application/json and the +json types, which are UTF-8 by their own standard (RFC 8259). */
function isJson(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';', 1).join('').trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * The body as text, in the charset the Content-Type header names; Latin-1 when it names
 * none or one this browser does not know. JSON that names no charset is UTF-8: OpenAI's
 * answers come that way, and reading them as Latin-1 would garble every curly quote.
 */
export function bodyToText(response: HttpResponse): string {
  const contentType = response.headers['content-type'];
  const charset = charsetOf(contentType);
  if (charset === null && isJson(contentType))
    return new TextDecoder('utf-8').decode(response.bodyBytes);
  if (charset === null) return decodeLatin1(response.bodyBytes);
  if (WINDOWS_1252.has(charset)) return decodeWindows1252(response.bodyBytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(response.bodyBytes);
  }
  if (decoder.encoding === 'replacement') return decodeLatin1(response.bodyBytes);
  if (decoder.encoding === 'windows-1252') return decodeLatin1(response.bodyBytes);
  return decoder.decode(response.bodyBytes);
}
