/*
 * Checks how an answer's bytes become text and how its size is counted. `CHARSET_CASES` runs
 * twice: first on hand-built responses whose body is bytes, then through `postForm` against a
 * loopback server, where the platform may already have decoded the body to a string. Both routes
 * must give the same text, so a new charset case belongs in the shared table.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform';
import { loopbackBackOffice } from '../testing/loopbackBackOffice';
import { bodySize, bodyText, postForm } from './formPost';

/**
 * Without a content type the header is left out altogether, so the charset lookup gets undefined
 * instead of an empty string.
 */
const answer = (body: Uint8Array, contentType?: string): HttpResponse => ({
  status: 200,
  statusText: 'OK',
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  body,
});
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * `TextEncoder` writes UTF-8 only, so `Buffer` supplies the single-byte form.
 */
const latin1 = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));

/**
 * Each entry holds the test's name, the body, its content type and the expected text. In the
 * stray-byte case the bytes are 22 C3 A9 E9 22: E9 opens a three-byte sequence that 22 can't
 * continue, so strict UTF-8 fails and C3 A9 reads as "Ã©". With UTF-8 named in the header, the
 * same bytes keep "é" and turn E9 into U+FFFD.
 */
const CHARSET_CASES: [string, Uint8Array, string | undefined, string][] = [
  [
    'UTF-8 without a charset',
    utf8('{"name":"José Müller ગુજરાતી"}'),
    'application/json',
    '{"name":"José Müller ગુજરાતી"}',
  ],
  [
    'Latin-1 without a charset',
    latin1('{"name":"José Müller"}'),
    'application/json',
    '{"name":"José Müller"}',
  ],
  ['Latin-1 without a content type', latin1('{"city":"Zürich"}'), undefined, '{"city":"Zürich"}'],
  // ISO-8859-1 proper: 0x80 is a control character, not the euro sign of windows-1252.
  [
    'bytes 0x80-0x9f without a charset',
    Uint8Array.of(0x22, 0x80, 0x9f, 0x22),
    'application/json',
    '"\u0080\u009f"',
  ],
  // A body valid only in part as UTF-8 is read whole as ISO-8859-1, never half and half.
  [
    'UTF-8 beside a stray Latin-1 byte',
    Uint8Array.of(...utf8('"é'), 0xe9, 0x22),
    'application/json',
    '"Ã©é"',
  ],
  [
    'a named ISO-8859-1',
    latin1('{"name":"José"}'),
    'application/json; charset=ISO-8859-1',
    '{"name":"José"}',
  ],
  ['a named UTF-8', utf8('{"name":"José"}'), 'application/json; charset="utf-8"', '{"name":"José"}'],
  ['a UTF-8 byte order mark', Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('{}')), 'application/json', '{}'],
  ['an empty body', new Uint8Array(0), 'application/json', ''],
  [
    'a UTF-8 byte order mark, charset named',
    Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('{}')),
    'application/json; charset=utf-8',
    '{}',
  ],
  [
    'a stray byte, charset UTF-8',
    Uint8Array.of(...utf8('"é'), 0xe9, 0x22),
    'application/json; charset=UTF-8',
    '"é\ufffd"',
  ],
  [
    'another label of UTF-8',
    utf8('{"name":"José"}'),
    'application/json; charset=unicode-1-1-utf-8',
    '{"name":"José"}',
  ],
];

describe('bodyText', () => {
  it.each(CHARSET_CASES)('%s', (_case, body, contentType, text) => {
    expect(bodyText(answer(body, contentType))).toBe(text);
  });

  it('reads a large Latin-1 body whole', () => {
    // 140,002 bytes, which `latin1` converts in five slices of at most 0x8000; spreading them all
    // into one call could exceed the engine's argument limit.
    const text = `"${'Müller '.repeat(20_000)}"`;
    expect(bodyText(answer(latin1(text), 'application/json'))).toBe(text);
  });
});

// The browser decodes a UTF-8 body itself as it reads it; every answer still reads to the same text.
describe('bodyText of an answer as the web platform read it', () => {
  const office = loopbackBackOffice();

  // The case without a content type is left out because the server is given that header for each
  // answer, which is also why the `!` below holds.
  it.each(CHARSET_CASES.filter(([, , contentType]) => contentType !== undefined))(
    '%s',
    async (_case, body, contentType, text) => {
      office.answer('/answer', {
        headers: { 'content-type': contentType!, 'access-control-allow-origin': '*' },
        body,
      });
      expect(bodyText(await postForm(`${office.url}/answer`, []))).toBe(text);
    },
  );

  it.each(['application/json', 'application/json; charset=utf-8'])(
    'gives the size of a body in bytes (%s)',
    async (contentType) => {
      office.answer('/answer', {
        headers: { 'content-type': contentType, 'access-control-allow-origin': '*' },
        body: utf8('{"name":"José ગુજરાતી"}'),
      });
      // Counted in UTF-8 bytes, not characters: 9 up to the name, 5 for "José", 1 for the space,
      // 21 for seven Gujarati code points of three bytes, and 2 to close.
      expect(bodySize(await postForm(`${office.url}/answer`, []))).toBe(38);
    },
  );
});
