/*
 * Pins down the arithmetic and the wording behind the fuel, odometer and hour meter results,
 * without rendering anything. The tables for reading and writing decimals come along because the
 * fuel text depends on both: typed text becomes a number, the cost is computed, and the number is
 * written back in Brazilian form.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal, twoDecimals } from '../core/numbers';
import { fuelCost, fuelInputProblem, readDistance } from './fuelCost';
import {
  HOUR_METER_FAILED,
  hourMeterResultText,
  NO_HOUR_METER,
  ODOMETER_FAILED,
  odometerResultText,
} from './meters';

describe('fuel cost', () => {
  it('gives 10.00 litres and 55.00 for 120 km at 12 km/l and 5.5 a litre', () => {
    const r = fuelCost(120, 12, 5.5);
    expect(r.text).toBe('Total gasto no período: R$ 55,00 (10,00l x R$5,50).');
  });

  it('reads a price typed with a decimal comma as Brazilians write it, and writes money the same way', () => {
    expect(fuelCost(120, 12, readDecimal('6,19')!).text).toBe(
      'Total gasto no período: R$ 61,90 (10,00l x R$6,19).',
    );
    expect(fuelCost(12345, 1, 6.19).text).toBe(
      'Total gasto no período: R$ 76.415,55 (12.345,00l x R$6,19).',
    );
  });

  it('computes the cost from the unrounded litres', () => {
    // 100 / 3 = 33.333… litres; 33.333… × 3 = 100, not 33.33 × 3 = 99.99.
    expect(fuelCost(100, 3, 3).text).toBe('Total gasto no período: R$ 100,00 (33,33l x R$3,00).');
  });

  // When both signs occur, the last one is the decimal mark: '1.234,5' and '1,234.5' are both
  // 1234.5. Reading stops at the first character that no longer fits, so '6,19,2' gives 6.19 and
  // '1e3' gives 1, not 1000.
  it.each([
    ['5,49', 5.49],
    ['6,19', 6.19],
    ['12,5 km', 12.5],
    ['1.234,5', 1234.5],
    ['1.234.567,89', 1234567.89],
    ['1,234.5', 1234.5],
    ['6,19,2', 6.19],
    [',5', 0.5],
    ['-1,5', -1.5],
    ['12km', 12],
    ['  7.25', 7.25],
    ['.5', 0.5],
    ['3.', 3],
    ['6,', 6],
    ['abc', undefined],
    ['', undefined],
    [',', undefined],
    ['1e3', 1],
  ])('reads %j as %s', (typed, value) => {
    expect(readDecimal(typed)).toBe(value);
  });

  // Zero is a real reading and passes, while a negative distance counts as unreadable.
  it.each([
    [123.4, 123.4],
    ['87.5', 87.5],
    ['1.234,5', 1234.5],
    ['0.00', 0],
    ['n/d', undefined],
    ['-3', undefined],
  ])('reads the odometer %j as %s km', (odometro, km) => {
    expect(readDistance(odometro)).toBe(km);
  });

  // Binary 1.005 lies slightly below its decimal form, so a plain `toFixed(2)` would give 1.00.
  // The last row shows that halves go upwards, not away from zero: -1.005 becomes -1.00.
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [10, '10.00'],
    [33.3333333, '33.33'],
    [-1.005, '-1.00'],
  ])('writes %s as %s', (x, text) => {
    expect(twoDecimals(x)).toBe(text);
  });

  // 999.995 shows that rounding comes before grouping: the carry to 1000 gains a thousands point.
  it.each([
    [6.19, '6,19'],
    [1234.5, '1.234,50'],
    [1234567.891, '1.234.567,89'],
    [999.995, '1.000,00'],
    [-1234.5, '-1.234,50'],
  ])('writes %s in Brazilian form as %s', (x, text) => {
    expect(twoDecimals(x, { brazilian: true })).toBe(text);
  });

  // Consumption is checked first. In 'R$5' the sign stands before the digits, so no price can be
  // read.
  it.each([
    ['12', '5.79', null],
    ['0', '5.79', 'Digite quantos KM o veículo faz por litro, um número maior que zero.'],
    ['doze', '5.79', 'Digite quantos KM o veículo faz por litro, um número maior que zero.'],
    ['12,5', '6,19', null],
    ['12', 'R$5', 'Digite o valor do litro, um número como 5,79.'],
  ])('with %j km/l and %j a litre, the check says %j', (km, price, problem) => {
    expect(fuelInputProblem(km, price)).toBe(problem);
  });
});

describe('odometer and hour meter texts', () => {
  it.each([
    [123.4, 'Total percorrido no período: 123.4 km.'],
    ['87,5', 'Total percorrido no período: 87,5 km.'],
  ])('writes the odometer %j as delivered', (value, text) => {
    expect(odometerResultText(value)).toBe(text);
  });

  // The match is on the start of the text and on its capital letter, so 'sem suporte' is written
  // out like any other figure.
  it.each([
    ['12:30:00', 'Total de horas que o dispositivo ficou ligado no período: 12:30:00.'],
    ['Sem suporte a horímetro', NO_HOUR_METER],
    ['Sem suporte', NO_HOUR_METER],
    ['sem suporte', 'Total de horas que o dispositivo ficou ligado no período: sem suporte.'],
  ])('writes horas_periodo %j', (horas, text) => {
    expect(hourMeterResultText({ horas_periodo: horas })).toBe(text);
  });

  // An empty text must throw too, or the alert would show a total with no number in it.
  it.each([undefined, ''])('counts an odometer answer of %j as a failure', (value) => {
    expect(() => odometerResultText(value)).toThrow(ODOMETER_FAILED);
  });

  it('counts an answer without horas_periodo as a failure', () => {
    expect(() => hourMeterResultText({ odometro: 3 })).toThrow(HOUR_METER_FAILED);
  });
});
