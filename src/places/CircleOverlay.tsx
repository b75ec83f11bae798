/*
 * Turns a circle record into a map line source and a centre annotation, with the colour taken from
 * the map theme. Shape and paint are memoised, so the map layer gets new objects only when the
 * circle or the colour changes.
 */
import { useMemo } from 'react';
import { LineLayer, PointAnnotation, ShapeSource } from '../platform/map';
import { centerOf, circleShape, type CircleRecord } from './circle';
import { useMapInk } from '../theme/mapInk';
import styles from './places.module.css';

/** A circle's dashed red outline, unfilled, and a red ring at its centre. */
export function CircleOverlay({ circle }: { circle: CircleRecord }) {
  const shape = useMemo(() => circleShape(circle), [circle]);
  const center = centerOf(circle);
  const { fence } = useMapInk();
  const outline = useMemo(
    () => ({
      'line-color': fence,
      'line-width': 3,
      'line-opacity': 0.84,
      'line-dasharray': [2, 2],
    }),
    [fence],
  );
  // Draws nothing if the record yields no shape or centre. The check stands after the hooks, which
  // must run in the same order on each render.
  if (!shape || !center) return null;
  return (
    <>
      <ShapeSource id="shapeSourceCerca" shape={shape}>
        <LineLayer id="routeFillCerca" paint={outline} />
      </ShapeSource>
      <PointAnnotation id="pointAnnotation" coordinate={center}>
        <span className={styles.centerRing} data-testid="circle-center" />
      </PointAnnotation>
    </>
  );
}
