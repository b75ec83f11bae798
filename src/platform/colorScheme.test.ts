/*
 * Checks how a stored settings text becomes a theme choice, and how that choice and the system's
 * preference become a look.
 */
import { describe, expect, it } from 'vitest';
import { resolveColorScheme, storedThemeChoice } from './colorScheme';

describe('the colour scheme', () => {
  it.each([
    ['auto', false, 'light'],
    ['auto', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['noite', true, 'dark'],
    [undefined, false, 'light'],
  ])('choice %j with a dark system %j is %s', (choice, systemDark, scheme) => {
    // An unknown choice such as 'noite' follows the system, as 'auto' does.
    expect(resolveColorScheme(choice, systemDark)).toBe(scheme);
  });

  it.each([
    ['{"theme":"dark","markerMapSize":2}', 'dark'],
    ['{"theme":"light"}', 'light'],
    ['{"markerMapSize":2}', 'auto'],
    ['{"theme":"roxo"}', 'auto'],
    ['{"theme":', 'auto'],
    ['null', 'auto'],
    [null, 'auto'],
  ])('the stored record %j holds the choice %s', (text, choice) => {
    // Cut-off JSON throws while 'null' parses to null; both must end as 'auto'.
    expect(storedThemeChoice(text)).toBe(choice);
  });
});
