import { readDecimal, twoDecimals } from '../core/numbers';

export interface FuelCost {
  litres: number;
  cost: number;
  price: number;
  text: string;
}

const money = (x: number) => twoDecimals(x, { brazilian: true });

/** The cost of `distanceKm` at `consumption` km per litre and `price` per litre, from the unrounded litres. */
export function fuelCost(distanceKm: number, consumption: number, price: number): FuelCost {
  const litres = distanceKm / consumption;
  const cost = litres * price;
  return {
    litres,
    cost,
    price,
    text: `Total gasto no período: R$ ${money(cost)} (${money(litres)}l x R$${money(price)}).`,
  };
}

/** Why the typed values cannot be used, or null: checked before asking for the distance. */
export function fuelInputProblem(kmlitro: string, valorlitro: string): string | null {
  const consumption = readDecimal(kmlitro);
  const price = readDecimal(valorlitro);
  if (consumption === undefined || consumption <= 0)
    return 'Digite quantos KM o veículo faz por litro, um número maior que zero.';
  if (price === undefined || price < 0) return 'Digite o valor do litro, um número como 5,79.';
  return null;
}

/** The distance of an odometer answer ("1.234,5" or 1234.5), or undefined when it cannot be read. */
export function readDistance(odometro: string | number): number | undefined {
  const km = typeof odometro === 'number' ? odometro : readDecimal(odometro);
  return km !== undefined && Number.isFinite(km) && km >= 0 ? km : undefined;
}
