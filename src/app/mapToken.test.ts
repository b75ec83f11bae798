/*
 * Checks the token pick with r passed in, so no random number enters.
 */
import { expect, it } from 'vitest';
import { pickMapToken } from './mapToken';

// With three tokens, 0.34 × 3 = 1.02 gives index 1, and 0.999999 × 3 stays below 3.
it.each([
  [['a', 'b', 'c'], 0, 'a'],
  [['a', 'b', 'c'], 0.34, 'b'],
  [['a', 'b', 'c'], 0.999999, 'c'],
  [[], 0.5, null],
])('picks floor(r × n) of %j at r = %s', (tokens, r, token) => {
  expect(pickMapToken(tokens, r)).toBe(token);
});
