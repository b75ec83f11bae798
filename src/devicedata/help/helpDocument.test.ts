import { describe, expect, it } from 'vitest';
import { helpDocument } from './helpDocument';

describe('help answer page', () => {
  const body = '<p>Veja <a href="https://example.com">aqui</a></p><script>alert(1)</script>';
  const page = helpDocument(body);

  it('inserts the answer as it is, inside the body', () => {
    expect(page).toContain(`<body>${body}</body>`);
    expect(page.startsWith('<!DOCTYPE html>')).toBe(true);
  });

  it('puts the policy before the answer, with no source for scripts', () => {
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page);
    expect(policy?.index).toBeLessThan(page.indexOf('<body>'));
    expect(policy?.[1]).toContain("default-src 'none'");
    expect(policy?.[1]).not.toMatch(/script-src/);
  });
});
