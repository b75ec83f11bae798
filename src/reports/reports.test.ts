import { describe, expect, it } from 'vitest';
import { fuelCost, fuelInputProblem, readTypedNumber, twoDecimals } from './fuelCost';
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
    expect(r.text).toBe('Total gasto no período: R$ 55.00 (10.00l x R$5.50).');
  });

  it('prices a price typed with a comma at its whole part', () => {
    expect(fuelCost(120, 12, readTypedNumber('5,49')!).text).toBe(
      'Total gasto no período: R$ 50.00 (10.00l x R$5.00).',
    );
  });

  it('computes the cost from the unrounded litres', () => {
    // 100 / 3 = 33.333… litres; 33.333… × 3 = 100, not 33.33 × 3 = 99.99.
    expect(fuelCost(100, 3, 3).text).toBe('Total gasto no período: R$ 100.00 (33.33l x R$3.00).');
  });

  it.each([
    ['5,49', 5],
    ['12km', 12],
    ['  7.25', 7.25],
    ['.5', 0.5],
    ['3.', 3],
    ['abc', undefined],
    ['', undefined],
    ['1e3', 1],
  ])('reads %j as %s', (typed, value) => {
    expect(readTypedNumber(typed)).toBe(value);
  });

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

  it.each([
    ['12', '5.79', null],
    ['0', '5.79', 'Digite quantos KM o veículo faz por litro, um número maior que zero.'],
    ['doze', '5.79', 'Digite quantos KM o veículo faz por litro, um número maior que zero.'],
    ['12', 'R$5', 'Digite o valor do litro, um número como 5.79.'],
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

  it.each([
    ['12:30:00', 'Total de horas que o dispositivo ficou ligado no período: 12:30:00.'],
    ['Sem suporte a horímetro', NO_HOUR_METER],
    ['Sem suporte', NO_HOUR_METER],
    ['sem suporte', 'Total de horas que o dispositivo ficou ligado no período: sem suporte.'],
  ])('writes horas_periodo %j', (horas, text) => {
    expect(hourMeterResultText({ horas_periodo: horas })).toBe(text);
  });

  it.each([undefined, ''])('counts an odometer answer of %j as a failure', (value) => {
    expect(() => odometerResultText(value)).toThrow(ODOMETER_FAILED);
  });

  it('counts an answer without horas_periodo as a failure', () => {
    expect(() => hourMeterResultText({ odometro: 3 })).toThrow(HOUR_METER_FAILED);
  });
});
