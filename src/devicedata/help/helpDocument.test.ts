/*
 * Checks the page built around a help answer: the body goes in unchanged, the content policy
 * precedes it, and pictures are limited to the given origins. It also checks which addresses
 * `originOf` accepts.
 */
import { describe, expect, it } from 'vitest';
import { helpDocument, originOf } from './helpDocument';

describe('help answer page', () => {
  // The script tag is there on purpose: it must come through unaltered, since the policy, not any
  // filtering, is what stops it.
  const body = '<p>Veja <a href="https://example.com">aqui</a></p><script>alert(1)</script>';
  const page = helpDocument(body);

  it('inserts the answer as it is, inside the body', () => {
    expect(page).toContain(`<body>${body}</body>`);
    expect(page.startsWith('<!DOCTYPE html>')).toBe(true);
  });

  it('puts the policy before the answer, with no source for scripts', () => {
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page);
    // A policy in a meta element governs only what follows it, so it has to precede the body.
    expect(policy?.index).toBeLessThan(page.indexOf('<body>'));
    expect(policy?.[1]).toContain("default-src 'none'");
    expect(policy?.[1]).not.toMatch(/script-src/);
  });

  it.each([
    ['no origin given', [], "img-src 'self' data:"],
    [
      'the backend',
      ['https://backend.example.com'],
      "img-src 'self' https://backend.example.com data:",
    ],
  ])(
    'loads pictures from the app and %s only, never from any https address',
    (_c, origins, img) => {
      const content = /content="([^"]+)"/.exec(helpDocument('', origins))![1];
      expect(content).toContain(img);
      expect(content).not.toMatch(/(^|\s)https?:(\s|;|$)/);
    },
  );

  it.each([
    ['https://b.example.com:8443/parse', 'https://b.example.com:8443'],
    ['http://127.0.0.1:1337', 'http://127.0.0.1:1337'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('reads the origin of %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
