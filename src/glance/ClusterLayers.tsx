import { useMemo } from 'react';
import {
  CircleLayer,
  SymbolLayer,
  type CirclePaint,
  type LayerFilter,
  type LayerPress,
  type SymbolLayout,
} from '../platform/map';
import { UNIT_STATES } from '../fleet/unitState';
import { ALARM_BADGE_IMAGE, RING_IMAGE } from './clusterImages';

const IS_CLUSTER: LayerFilter = ['has', 'point_count'];
const HAS_ALARMS: LayerFilter = ['all', ['has', 'point_count'], ['>', ['get', 'alarm'], 0]];

/** Units in each state, counted on every cluster by the clustered source. */
export const CLUSTER_STATE_COUNTS = Object.fromEntries(
  UNIT_STATES.map((s) => [s, ['+', ['case', ['==', ['get', 'state'], s], 1, 0]]]),
);

// Cluster discs grow with their count; the ring around each is drawn to sit just outside.
const bySize = <T,>(values: [T, T, T, T]) => [
  'step',
  ['get', 'point_count'],
  values[0],
  10,
  values[1],
  100,
  values[2],
  1000,
  values[3],
];

const DISC_PAINT = {
  'circle-color': 'white',
  'circle-radius': bySize([17, 20, 24, 28]),
  'circle-opacity': 0.95,
} as CirclePaint;

const COUNT_PAINT = { 'text-color': '#212121' };
const BADGE_OFFSETS: [number, number][] = [
  [16, -16],
  [19, -19],
  [22, -22],
  [25, -25],
];

function layouts(visible: boolean) {
  const visibility = visible ? ('visible' as const) : ('none' as const);
  const overlap = { 'icon-allow-overlap': true, 'icon-ignore-placement': true };
  return {
    disc: { visibility },
    ring: {
      visibility,
      'icon-image': RING_IMAGE as never,
      'icon-size': bySize([0.72, 0.82, 0.94, 1.06]) as never,
      ...overlap,
    } satisfies SymbolLayout,
    count: {
      visibility,
      'text-field': ['get', 'point_count_abbreviated'],
      'text-size': 13,
      'text-font': ['Roboto Medium'],
      'text-allow-overlap': true,
      'text-ignore-placement': true,
    } satisfies SymbolLayout,
    alarms: {
      visibility,
      'icon-image': ALARM_BADGE_IMAGE as never,
      'icon-anchor': 'left',
      'icon-offset': bySize(BADGE_OFFSETS.map((o) => ['literal', o]) as never) as never,
      ...overlap,
    } satisfies SymbolLayout,
  };
}

/**
 * A cluster as a white disc with its count, a ring divided by the states inside, and, only when
 * units in alarm are inside, a red badge with how many: one alarm among hundreds of units no
 * longer paints the whole cluster red, and a cluster without alarms carries no alarm mark.
 */
export function ClusterLayers({
  visible,
  onPress,
}: {
  visible: boolean;
  onPress(press: LayerPress): void;
}) {
  const l = useMemo(() => layouts(visible), [visible]);
  return (
    <>
      <CircleLayer
        id="clusterCircle"
        filter={IS_CLUSTER}
        paint={DISC_PAINT}
        layout={l.disc}
        onPress={onPress}
      />
      <SymbolLayer id="clusterRing" filter={IS_CLUSTER} layout={l.ring} onPress={onPress} />
      <SymbolLayer
        id="clusterCount"
        filter={IS_CLUSTER}
        layout={l.count}
        paint={COUNT_PAINT}
        onPress={onPress}
      />
      <SymbolLayer id="clusterAlarms" filter={HAS_ALARMS} layout={l.alarms} onPress={onPress} />
    </>
  );
}
