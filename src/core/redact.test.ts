import { expect, it } from 'vitest';
import { redactOptions, redactUrl } from './redact';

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
  expect(JSON.stringify(out)).not.toMatch(/t0k|r:abc|s3gr3d0/);
  expect(out.headers).toMatchObject({ Accept: 'application/json' });
});
