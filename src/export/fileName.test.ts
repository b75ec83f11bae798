/*
 * Checks both steps of naming an export file: cleaning a nickname into plain characters, then
 * joining it with the kind and the period. The nicknames cover accents, path and reserved
 * characters, invisible characters, emoji alone and an overlong text.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, fileNamePart } from './fileName';

describe('export file names', () => {
  it.each([
    ['Caminhão 7', 'Caminhao-7'],
    ['../../etc/passwd', 'etc-passwd'],
    ['CON', 'CON'],
    ['a<b>c:d"e|f?g*h\\i/j', 'a-b-c-d-e-f-g-h-i-j'],
    ['  .Moto do Zé.  ', 'Moto-do-Ze'],
    ['\u0000\u202Eexe.txt', 'exe.txt'],
    ['🚚🚚', ''],
    ['x'.repeat(80), 'x'.repeat(40)],
  ])('takes "%s" as "%s"', (apelido, part) => {
    expect(fileNamePart(apelido)).toBe(part);
  });

  it('carries the unit, what is exported and the period, and names a unit without letters', () => {
    // Local date parts, month 2 being March, because the name's stamps are in local time too.
    const start = new Date(2024, 2, 1, 0, 1).getTime();
    const end = new Date(2024, 2, 7, 23, 59).getTime();
    expect(exportFileName('Argo', 'reports', start, end, 'csv')).toBe(
      'Argo_2024-03-01_00-01_a_2024-03-07_23-59.csv',
    );
    expect(exportFileName('🚚', 'trips', start, end, 'kml')).toBe(
      'unidade_trajetos_2024-03-01_00-01_a_2024-03-07_23-59.kml',
    );
  });
});
