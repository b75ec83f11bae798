import type { Ref } from 'react';
import type { MapCamera } from '../platform/map';
import { MinusIcon, PlusIcon } from './icons';

/**
 * One zoom step about the map's centre, animated; nothing past the limits `step` keeps
 * (it returns null there). The map may go away while the camera is read.
 */
export async function zoomCamera(
  camera: MapCamera | null,
  zoomIn: boolean,
  step: (zoom: number, zoomIn: boolean) => number | null,
  animationDuration = 250,
) {
  if (!camera) return;
  try {
    const centerCoordinate = await camera.getCenter();
    const target = step(await camera.getZoom(), zoomIn);
    if (target !== null)
      camera.setCamera({ centerCoordinate, zoomLevel: target, animationDuration });
  } catch {
    // The map went away meanwhile.
  }
}

/** The zoom pair of a map, drawn with the classes `zoomBox` and `zoomButton` of its screen. */
export function ZoomButtons({
  styles,
  boxRef,
  onZoom,
}: {
  styles: Readonly<Record<string, string>>;
  boxRef?: Ref<HTMLDivElement>;
  onZoom(zoomIn: boolean): void;
}) {
  return (
    <div className={styles.zoomBox} ref={boxRef}>
      <button
        type="button"
        className={styles.zoomButton}
        aria-label="Aproximar"
        onClick={() => onZoom(true)}
      >
        <PlusIcon />
      </button>
      <button
        type="button"
        className={styles.zoomButton}
        aria-label="Afastar"
        onClick={() => onZoom(false)}
      >
        <MinusIcon />
      </button>
    </div>
  );
}
