/*
 * Draws the units, a trail and the points of interest on the map. Units and trail each pass
 * through a shape source into one layer, so data travels in the shape while the look stays in
 * layout and paint objects. Points of interest are page elements instead, one annotation for each
 * with finite coordinates.
 */
import { useMemo } from 'react';
import type { FeatureCollection, Point } from 'geojson';
import {
  LineLayer,
  PointAnnotation,
  ShapeSource,
  SymbolLayer,
  type MapImageSet,
  type MapShape,
} from '../platform/map';
import { HUMAN_FRAMES, Icons } from '../resources';
import type { PointOfInterest } from '../session/sessionSlice';
import styles from './MainMapScreen.module.css';

// Marker pictures are drawn 40 px wide at scale 1: large enough to tell apart, small enough
// for busy fleets.
export const MARKER_IMAGES: MapImageSet = {
  still: Icons,
  size: 40,
  animated: { 'human.gif': { frames: HUMAN_FRAMES, frameMs: 200 } },
};

/**
 * Text offsets count in ems of the text size: at 12 px, -20/12 em lifts the label 20 px, half the
 * 40 px picture at scale 1. Change it together with `text-size`; it does not grow with
 * `markerMapSize`.
 */
const LABEL_OFFSET_EM = -20 / 12;

/** Every unit through one source and one symbol layer. */
export function UnitsLayer({
  shape,
  markerMapSize,
  showApelidoMapa,
}: {
  shape: FeatureCollection<Point>;
  markerMapSize: number;
  showApelidoMapa: boolean;
}) {
  // Without the overlap and placement settings the map would hide units standing close together.
  // The object is rebuilt only when the size or the label switch changes, not when a refresh
  // brings a new shape.
  const layout = useMemo(
    () => ({
      'icon-image': ['get', 'icon'] as ['get', string],
      'icon-size': markerMapSize,
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'text-field': showApelidoMapa ? (['get', 'apelido'] as ['get', string]) : '',
      'text-size': 12,
      'text-font': ['Roboto Medium'],
      'text-anchor': 'bottom' as const,
      'text-offset': [0, LABEL_OFFSET_EM] as [number, number],
      'text-allow-overlap': true,
      'text-ignore-placement': true,
    }),
    [markerMapSize, showApelidoMapa],
  );
  const paint = useMemo(
    () => ({
      'text-color': 'red',
      'text-halo-color': 'rgba(255,255,255,0.9)',
      'text-halo-width': 1.2,
    }),
    [],
  );
  return (
    <ShapeSource id="shapeSource" shape={shape}>
      <SymbolLayer id="iconLayer" layout={layout} paint={paint} />
    </ShapeSource>
  );
}

const TRAIL_PAINT = { 'line-color': '#C3616D', 'line-width': 3, 'line-opacity': 0.84 };
const TRAIL_LAYOUT = { 'line-join': 'round' as const, 'line-cap': 'round' as const };

export function TrailLayer({ shape }: { shape: MapShape }) {
  return (
    <ShapeSource id="shapeSource-history" shape={shape}>
      <LineLayer id="routeFill" paint={TRAIL_PAINT} layout={TRAIL_LAYOUT} />
    </ShapeSource>
  );
}

/**
 * Ids come from the index in `poi`, so points sharing a name stay apart, and a skipped point
 * leaves its number unused.
 */
export function PoiPins({ poi }: { poi: readonly PointOfInterest[] }) {
  return (
    <>
      {poi.map((p, i) =>
        Number.isFinite(p.latitude) && Number.isFinite(p.longitude) ? (
          <PointAnnotation
            key={i}
            id={`pointAnnotation${i}`}
            coordinate={[p.longitude, p.latitude]}
            title={p.nome}
          >
            <span className={styles.poi} aria-label={p.nome} role="img">
              <span className={styles.poiDot} />
            </span>
          </PointAnnotation>
        ) : null,
      )}
    </>
  );
}
