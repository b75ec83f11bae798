import { useMemo } from 'react';
import type { FeatureCollection, Point } from 'geojson';
import {
  LineLayer,
  PointAnnotation,
  ShapeSource,
  SymbolLayer,
  type ClusterOptions,
  type LayerFilter,
  type LayerPress,
  type MapShape,
  type SymbolLayout,
} from '../platform/map';
import type { PointOfInterest } from '../session/sessionSlice';
import type { MarkerChanges, MarkerCollection } from '../fleet/markers';
import { ClusterLayers, CLUSTER_STATE_COUNTS } from '../glance/ClusterLayers';
import { useMapInk } from '../theme/mapInk';
import styles from './MainMapScreen.module.css';

export { MARKER_IMAGES } from './markerImages';

const LABEL_OFFSET_EM = -20 / 12;
const BADGE_OFFSET: [number, number] = [15, -14];

// Markers closer than this merge into a cluster, up to the zoom after which every unit stands
// alone: a 10,000-unit fleet then draws a few hundred symbols instead of ten thousand.
export const CLUSTER_RADIUS_PX = 40;
export const CLUSTER_MAX_ZOOM = 15;

const CLUSTER_OPTIONS: ClusterOptions = {
  radius: CLUSTER_RADIUS_PX,
  maxZoom: CLUSTER_MAX_ZOOM,
  properties: CLUSTER_STATE_COUNTS,
};

/**
 * How far out of view a unit's change still shows in it: a cluster gathers units up to about
 * twice its radius from where it is drawn, and a marker with its nickname reaches out by about
 * half the nickname's width.
 */
const holdOutOfView = (markerMapSize: number) => ({
  marginPx: 2 * CLUSTER_RADIUS_PX + 64 * Math.max(1, markerMapSize),
});

const IS_UNIT: LayerFilter = ['!', ['has', 'point_count']];

/** Nicknames in the ink of the map drawn under them. */
function useLabelPaint() {
  const { label, labelHalo } = useMapInk();
  return useMemo(
    () => ({ 'text-color': label, 'text-halo-color': labelHalo, 'text-halo-width': 1.2 }),
    [label, labelHalo],
  );
}

/**
 * A unit's marker and nickname. A marker is always drawn; a nickname that would print over
 * another, or over the map's own names, gives way unless `labelsAlwaysShown`.
 */
function markerLayout(
  markerMapSize: number,
  showApelidoMapa: boolean,
  visible: boolean,
  labelsAlwaysShown: boolean,
): SymbolLayout {
  return {
    visibility: visible ? 'visible' : 'none',
    'icon-image': ['get', 'icon'],
    'icon-size': markerMapSize,
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'text-field': showApelidoMapa ? ['get', 'apelido'] : '',
    'text-size': 12,
    'text-font': ['Roboto Medium'],
    'text-anchor': 'bottom',
    'text-offset': [0, LABEL_OFFSET_EM],
    'text-allow-overlap': labelsAlwaysShown,
    'text-ignore-placement': labelsAlwaysShown,
    'text-optional': true,
    'text-padding': 2,
  };
}

function badgeLayout(markerMapSize: number, visible: boolean): SymbolLayout {
  return {
    visibility: visible ? 'visible' : 'none',
    'icon-image': ['concat', 'state-', ['get', 'state']],
    'icon-size': markerMapSize,
    'icon-offset': BADGE_OFFSET,
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
  };
}

export interface FleetLayerProps {
  shape: MarkerCollection;
  /** How `shape` differs from an earlier collection, when the load knows it. */
  changes?: MarkerChanges | null;
  markerMapSize: number;
  showApelidoMapa: boolean;
  /** False while a unit is picked: the fleet stays loaded but is not drawn. */
  visible: boolean;
  onUnitPress(press: LayerPress): void;
  onClusterPress(press: LayerPress): void;
}

/** Every unit through one clustered source: clusters with counts, and single markers with badges. */
export function FleetLayer(props: FleetLayerProps) {
  const { shape, markerMapSize, showApelidoMapa, visible } = props;
  const markers = useMemo(
    () => markerLayout(markerMapSize, showApelidoMapa, visible, false),
    [markerMapSize, showApelidoMapa, visible],
  );
  const badges = useMemo(() => badgeLayout(markerMapSize, visible), [markerMapSize, visible]);
  const hold = useMemo(() => holdOutOfView(markerMapSize), [markerMapSize]);
  const labelPaint = useLabelPaint();
  return (
    <ShapeSource
      id="shapeSource"
      shape={shape}
      changes={props.changes}
      featureIdProperty="id"
      holdOutOfView={hold}
      cluster={CLUSTER_OPTIONS}
    >
      <ClusterLayers visible={visible} onPress={props.onClusterPress} />
      <SymbolLayer
        id="iconLayer"
        filter={IS_UNIT}
        layout={markers}
        paint={labelPaint}
        onPress={props.onUnitPress}
      />
      <SymbolLayer id="stateLayer" filter={IS_UNIT} layout={badges} onPress={props.onUnitPress} />
    </ShapeSource>
  );
}

/** Some units, unclustered, as other map screens draw them: markers and nicknames that give way. */
export function UnitsLayer({
  shape,
  markerMapSize,
  showApelidoMapa,
}: {
  shape: FeatureCollection<Point>;
  markerMapSize: number;
  showApelidoMapa: boolean;
}) {
  const markers = useMemo(
    () => markerLayout(markerMapSize, showApelidoMapa, true, false),
    [markerMapSize, showApelidoMapa],
  );
  const labelPaint = useLabelPaint();
  return (
    <ShapeSource id="shapeSource" shape={shape}>
      <SymbolLayer id="iconLayer" layout={markers} paint={labelPaint} />
    </ShapeSource>
  );
}

/** The picked unit in a source of its own, never clustered, its nickname always shown. */
export function PickedUnitLayer({
  shape,
  markerMapSize,
  showApelidoMapa,
}: {
  shape: MarkerCollection;
  markerMapSize: number;
  showApelidoMapa: boolean;
}) {
  const markers = useMemo(
    () => markerLayout(markerMapSize, showApelidoMapa, true, true),
    [markerMapSize, showApelidoMapa],
  );
  const badges = useMemo(() => badgeLayout(markerMapSize, true), [markerMapSize]);
  const labelPaint = useLabelPaint();
  return (
    <ShapeSource id="shapeSource-selected" shape={shape}>
      <SymbolLayer id="selectedIcon" layout={markers} paint={labelPaint} />
      <SymbolLayer id="selectedState" layout={badges} />
    </ShapeSource>
  );
}

const TRAIL_LAYOUT = { 'line-join': 'round' as const, 'line-cap': 'round' as const };

export function TrailLayer({ shape }: { shape: MapShape }) {
  const { trail } = useMapInk();
  const paint = useMemo(
    () => ({ 'line-color': trail, 'line-width': 3, 'line-opacity': 0.84 }),
    [trail],
  );
  return (
    <ShapeSource id="shapeSource-history" shape={shape}>
      <LineLayer id="routeFill" paint={paint} layout={TRAIL_LAYOUT} />
    </ShapeSource>
  );
}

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
