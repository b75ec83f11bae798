const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/;

/** A typed decimal with a point; reading stops where the number does ("5,49" reads 5, "12km" 12). */
export function readTypedNumber(text: string): number | undefined {
  const m = LEADING_NUMBER.exec(text);
  return m ? Number(m[1]) : undefined;
}

/** Two decimals, halves rounded up ("to the larger one"); the 15-digit step keeps 1.005 a half. */
export function twoDecimals(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const hundredths = Math.round(Number((x * 100).toPrecision(15)));
  return (hundredths / 100).toFixed(2);
}

export interface FuelCost {
  litres: number;
  cost: number;
  price: number;
  text: string;
}

/** The cost of `distanceKm` at `consumption` km per litre and `price` per litre, from the unrounded litres. */
export function fuelCost(distanceKm: number, consumption: number, price: number): FuelCost {
  const litres = distanceKm / consumption;
  const cost = litres * price;
  return {
    litres,
    cost,
    price,
    text: `Total gasto no período: R$ ${twoDecimals(cost)} (${twoDecimals(litres)}l x R$${twoDecimals(price)}).`,
  };
}

/** Why the typed values cannot be used, or null: checked before asking for the distance. */
export function fuelInputProblem(kmlitro: string, valorlitro: string): string | null {
  const consumption = readTypedNumber(kmlitro);
  const price = readTypedNumber(valorlitro);
  if (consumption === undefined || consumption <= 0)
    return 'Digite quantos KM o veículo faz por litro, um número maior que zero.';
  if (price === undefined || price < 0) return 'Digite o valor do litro, um número como 5.79.';
  return null;
}
