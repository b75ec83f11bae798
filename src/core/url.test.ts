/*
 * Pins how parameters become query text and how a request URL is put together.
 */
import { describe, expect, it } from 'vitest';
import { createRequestUrl, encodeObjectToParams } from './url';

describe('request URLs', () => {
  it.each([
    [{}, ''],
    [null, ''],
    [{ a: 'x y/z' }, 'a=x%20y%2Fz'],
    [{ n: 60000, f: 1.5 }, 'n=60000&f=1.5'],
    [{ ok: true, none: null }, 'ok=true&none=null'],
    [{ rec: { a: 1, b: 'c d' }, list: [1, 2] }, 'rec={"a":1,"b":"c d"}&list=[1,2]'],
    [{ "k!~*'()": "-_.!~*'()", ç: 'ã' }, "k!~*'()=-_.!~*'()&%C3%A7=%C3%A3"],
  ])('%j → %s', (params, query) => {
    // Strings and numbers are percent-encoded, but other values are written as raw JSON, so the
    // braces and quotes of "rec" appear unescaped and null becomes "null".
    expect(encodeObjectToParams(params)).toBe(query);
  });

  it('joins base, path and "?" even with no parameters', () => {
    // Base and path are joined as given, with no slash added or removed.
    expect(createRequestUrl('http://h:1/ws', '/ws_posicao.php', {})).toBe(
      'http://h:1/ws/ws_posicao.php?',
    );
    expect(createRequestUrl('http://h', '/p', { login: 'a b', senha: 'x&y' })).toBe(
      'http://h/p?login=a%20b&senha=x%26y',
    );
  });
});
