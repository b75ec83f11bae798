/**
 * Numbers as Brazilians type and read them: a decimal comma, points grouping thousands. What the
 * app sends and stores stays a plain number.
 */

const LEADING_RUN = /^\s*([+-]?)([\d.,]+)/;
const PLAIN = /^(\d*\.?\d*)/;

/**
 * The number a typed text begins with, or undefined when it begins with none. A comma is the
 * decimal separator ("6,19" reads 6.19); where both marks appear the last one is ("1.234,5"
 * reads 1234.5); a point alone stays a decimal point ("5.79"). Reading stops where the number
 * does ("12km" reads 12, "1e3" reads 1).
 */
export function readDecimal(text: string): number | undefined {
  const m = LEADING_RUN.exec(text);
  if (!m) return undefined;
  const [, sign, run] = m;
  const comma = run.indexOf(',');
  const decimalMark =
    comma >= 0 && (run.indexOf('.') < 0 || run.lastIndexOf('.') < comma) ? ',' : '.';
  // The grouping mark goes; the decimal mark becomes a point, and a second one ends the number.
  const grouped =
    decimalMark === ',' ? run.replace(/\./g, '').replace(',', '.') : run.replace(/,/g, '');
  const digits = PLAIN.exec(grouped)?.[1] ?? '';
  if (!/\d/.test(digits)) return undefined;
  return Number(sign + digits);
}

/**
 * `x` with exactly two decimals, halves rounded up ("to the larger one"); the 15-digit step
 * keeps 1.005 a half. With `brazilian`, written "1.234,50".
 */
export function twoDecimals(x: number, { brazilian = false } = {}): string {
  if (!Number.isFinite(x)) return String(x);
  const hundredths = Math.round(Number((x * 100).toPrecision(15)));
  const text = (hundredths / 100).toFixed(2);
  if (!brazilian) return text;
  const [whole, cents] = text.split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

/** A stored number in its shortest form, with a decimal comma ("5,5"). */
export function shortDecimal(x: number): string {
  return String(x).replace('.', ',');
}
