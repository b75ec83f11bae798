import { strPrepareForComparison } from './text';

export interface SortableDispositivo {
  ign?: string;
  apelido?: string;
}

function ignitionClass(ign: string | undefined): number {
  if (ign === 'Ligado') return 0;
  if (ign === 'Desligado') return 1;
  return 2;
}

/** The one order of units in every list: ignition on, off, no signal; then by nickname without accents or case. */
export function sortDispositivos<T extends SortableDispositivo>(list: T[]): T[] {
  const keys = new Map<T, { cls: number; name: string }>();
  for (const d of list) {
    keys.set(d, { cls: ignitionClass(d.ign), name: strPrepareForComparison(d.apelido ?? '') });
  }
  return list.sort((a, b) => {
    const ka = keys.get(a)!;
    const kb = keys.get(b)!;
    if (ka.cls !== kb.cls) return ka.cls - kb.cls;
    // Plain < compares UTF-16 code units, so "Carro 10" comes before "Carro 2".
    return ka.name < kb.name ? -1 : ka.name > kb.name ? 1 : 0;
  });
}
