/*
 * Checks that secrets are masked in URLs, request options and free text while everything around
 * them stays readable.
 */
import { expect, it } from 'vitest';
import { redactOptions, redactText, redactUrl } from './redact';

it.each([
  [
    'http://h/ws.php?login=ana&senha=s3gr3d0&app=novo',
    'http://h/ws.php?login=ana&senha=***&app=novo',
  ],
  ['http://h/p?Password=x&sessionToken=r:abc#f', 'http://h/p?Password=***&sessionToken=***#f'],
  ['http://h/p?token=&x=1', 'http://h/p?token=***&x=1'],
  ['http://h/p?tokens=1', 'http://h/p?tokens=1'],
  ['http://h/p', 'http://h/p'],
])('%s is logged as %s', (url, logged) => {
  // Parameter names match in any case but only whole, so "Password" is masked and "tokens" is not;
  // an empty token is masked too, and the fragment survives.
  expect(redactUrl(url)).toBe(logged);
});

it('masks secret headers and the body', () => {
  const out = redactOptions({
    method: 'POST',
    headers: {
      Accept: 'application/json',
      authorization: 'Bearer t0k',
      'X-Parse-Session-Token': 'r:abc',
    },
    body: '{"senha":"s3gr3d0"}',
  });
  // Searching the serialised copy covers headers and body at once; the body is reduced to "[19
  // chars]".
  expect(JSON.stringify(out)).not.toMatch(/t0k|r:abc|s3gr3d0/);
  expect(out.headers).toMatchObject({ Accept: 'application/json' });
});

it.each([
  [
    'AJAXError: Not Found (404): https://tiles.example.com/v4/1/2/3.pbf?access_token=pk.abc123&x=1',
    'AJAXError: Not Found (404): https://tiles.example.com/v4/1/2/3.pbf?access_token=***&x=1',
  ],
  [
    'falhou http://h/ws.php?login=ana&senha=s3gr3d0 e http://h/p?token=t',
    'falhou http://h/ws.php?login=ana&senha=*** e http://h/p?token=***',
  ],
  ['no address here', 'no address here'],
])('a message naming an address is logged with its secrets masked: %s', (text, logged) => {
  // An address ends at whitespace, so two in one message are masked separately.
  expect(redactText(text)).toBe(logged);
});
