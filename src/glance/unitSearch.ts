import { strPrepareForComparison } from '../core/text';
import type { Dispositivo } from '../fleet/dispositivo';
import { dispositivoSearchText } from '../fleet/unitChoices';

// A refresh keeps the records of units that did not change, and with them their search texts.
const texts = new WeakMap<Dispositivo, string>();

/** Nickname, plate (also without separators) and id, as the selector folds them. */
export function unitSearchText(d: Dispositivo): string {
  let t = texts.get(d);
  if (t === undefined) {
    t = `${dispositivoSearchText(d)}\n${strPrepareForComparison(String(d.id ?? ''))}`;
    texts.set(d, t);
  }
  return t;
}

/** Whether a unit holds what was typed; null when nothing was, which every unit passes. */
export function unitMatcher(query: string): ((d: Dispositivo) => boolean) | null {
  const q = strPrepareForComparison(query.trim());
  return q ? (d) => unitSearchText(d).includes(q) : null;
}
