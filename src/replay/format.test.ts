/*
 * Checks metres written as kilometres: two decimals after a comma, points between the thousands.
 */
import { describe, expect, it } from 'vitest';
import { formatKm } from './format';

describe('replay distances', () => {
  it.each([
    [362_440, '362,44 km'],
    [0, '0,00 km'],
    [1_234_505, '1.234,51 km'],
  ])('writes %d m as %s', (metres, text) => {
    expect(formatKm(metres)).toBe(text);
  });
});
