/*
 * Pins down which typed texts the e-mail and WhatsApp rules accept, with nothing trimmed before
 * the check.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, isValidZap } from './rules';

describe('e-mail rule', () => {
  it.each([
    ['ana@exemplo.com', true],
    ['ana.souza@mail.exemplo.com.br', true],
    ['"ana souza"@exemplo.com', true],
    ['ana@[192.168.0.1]', true],
    ['ana@exemplo', false],
    ['ana@exemplo.c', false],
    ['ana..souza@exemplo.com', false],
    ['ana souza@exemplo.com', false],
    [' ana@exemplo.com', false],
    ['ana@exemplo.com ', false],
    ['ana@exemplo.c0m', false],
    ['@exemplo.com', false],
  ])('%j passes: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('WhatsApp rule', () => {
  // One unbroken run of ten digits decides: "+55 4899999010" passes on its second group, while
  // "(48) 99999-0101" has runs of 2, 5 and 4 and fails.
  it.each([
    ['999990101', false],
    ['48999990101', true],
    ['4899999010', true],
    ['(48) 99999-0101', false],
    ['+55 4899999010', true],
    ['48 99 99 90 10 1', false],
    ['zap: 48999990101 (pessoal)', true],
  ])('%j passes: %s', (text, valid) => {
    expect(isValidZap(text)).toBe(valid);
  });
});
