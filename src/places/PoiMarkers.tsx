/*
 * Turns a list of points into map annotations, leaving out those that drawable rejects, and
 * compares each pseudoId with chosenId to set the opacity and the data-chosen flag. It keeps no
 * state, so the caller decides what is drawn.
 */
import { PointAnnotation } from '../platform/map';
import { drawable, POI_OPACITY } from './poiLogic';
import styles from './places.module.css';

interface Pin {
  pseudoId: string;
  latitude: number;
  longitude: number;
  /**
   * May be missing on a point not named yet; the label then falls back to a fixed text.
   */
  nome?: string;
}

/** Points of interest as white discs with a red middle; all but the chosen one faded. */
export function PoiMarkers({
  points,
  chosenId,
}: {
  points: readonly Pin[];
  /**
   * With null no pin matches, so none stands out.
   */
  chosenId: string | null;
}) {
  return (
    <>
      {points.filter(drawable).map((p) => (
        <PointAnnotation
          key={p.pseudoId}
          id={`poi-${p.pseudoId}`}
          coordinate={[p.longitude, p.latitude]}
          title={p.nome}
        >
          <span
            className={styles.poi}
            style={{ opacity: p.pseudoId === chosenId ? POI_OPACITY.chosen : POI_OPACITY.other }}
            role="img"
            aria-label={p.nome ?? 'Novo ponto de interesse'}
            data-chosen={p.pseudoId === chosenId}
          >
            <span className={styles.poiDot} />
          </span>
        </PointAnnotation>
      ))}
    </>
  );
}
