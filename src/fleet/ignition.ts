import { IgnitionImages } from '../resources/status';

/** The ignition image of the unit lists: only "Ligado" and "Desligado" are known there. */
export function listIgnitionImage(ign: unknown): string {
  if (ign === 'Ligado') return IgnitionImages.on;
  if (ign === 'Desligado') return IgnitionImages.off;
  return IgnitionImages.nosignal;
}

/** The panel also reads the history's "1" and "0". */
export function panelIgnitionImage(ign: unknown): string {
  if (ign === 'Ligado' || ign === '1') return IgnitionImages.on;
  if (ign === 'Desligado' || ign === '0') return IgnitionImages.off;
  return IgnitionImages.nosignal;
}
