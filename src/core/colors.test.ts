/*
 * Pins the choice on both sides of the 0.179 luminance threshold: 777777 lies just above, #757575
 * just below.
 */
import { expect, it } from 'vitest';
import { reverseColor } from './colors';

it.each([
  ['#FFFFFF', 'black'],
  ['#000000', 'white'],
  ['777777', 'black'],
  ['#757575', 'white'],
  ['#4CAF50', 'black'],
  ['#FFF', 'white'],
  ['#GG0000', 'white'],
  ['', 'white'],
])('text on %s is %s', (color, text) => {
  expect(reverseColor(color)).toBe(text);
});
