import { useCallback, useEffect, useState } from 'react';
import {
  CircleLayer,
  LineLayer,
  ShapeSource,
  SymbolLayer,
  type CirclePaint,
  type LayerPress,
  type LinePaint,
  type LonLat,
  type SymbolLayout,
} from '../platform/map';
import type { Prepared } from './prepare';

const ROUND = { 'line-join': 'round' as const, 'line-cap': 'round' as const };
const LINE_PAINT = {
  'line-color': ['get', 'color'],
  'line-width': 4,
  'line-opacity': 0.9,
} as LinePaint;
const IS = (kind: string) => ['==', ['get', 'kind'], kind] as ['==', ['get', string], string];
const STOP_PAINT = {
  'circle-radius': 9,
  'circle-color': '#ffffff',
  'circle-stroke-color': '#37474f',
  'circle-stroke-width': 3,
};
const STOP_LABEL = {
  'text-field': ['get', 'label'],
  'text-size': 12,
  'text-font': ['Roboto Medium'],
  'text-anchor': 'left',
  'text-offset': [1.1, 0],
  'text-optional': true,
  'text-padding': 2,
} as SymbolLayout;
const STOP_LABEL_PAINT = {
  'text-color': '#263238',
  'text-halo-color': 'rgba(255,255,255,0.95)',
  'text-halo-width': 1.5,
};
const ALARM_PAINT = {
  'circle-radius': 5,
  'circle-color': '#d32f2f',
  'circle-stroke-color': '#ffffff',
  'circle-stroke-width': 1.5,
};
const IGNITION_PAINT = {
  'circle-radius': 4,
  'circle-color': ['match', ['get', 'kind'], 'ignOn', '#2e7d32', '#616161'],
  'circle-stroke-color': '#ffffff',
  'circle-stroke-width': 1.5,
} as CirclePaint;
const IGNITION_FILTER = ['in', ['get', 'kind'], ['literal', ['ignOn', 'ignOff']]] as never;

interface ReplayLayersProps {
  prepared: Pick<Prepared, 'route' | 'markShape'>;
  /** A tap on the line or a mark, with the map position tapped. */
  onPressRoute?: (at: LonLat) => void;
}

/**
 * Calls `next` in a task of its own once drawn: inside a source, that is once the map holds the
 * source, so that each part of the line reaches the map (and comes back as tiles) in its own task.
 */
function Then({ next, k }: { next: (k: number) => void; k: number }) {
  useEffect(() => {
    const t = setTimeout(() => next(k), 0);
    return () => clearTimeout(t);
  }, [next, k]);
  return null;
}

/** The whole period as one line coloured by speed band, with its stops, events and ignition changes. */
export function ReplayLayers({ prepared, onPressRoute }: ReplayLayersProps) {
  const { route, markShape } = prepared;
  const press = onPressRoute ? (p: LayerPress) => onPressRoute(p.at) : undefined;
  // One slice after the other, then the marks: a layer added later is drawn over the line.
  const [shown, setShown] = useState(1);
  const next = useCallback((k: number) => setShown((n) => Math.max(n, k + 2)), []);
  return (
    <>
      {route.slice(0, shown).map((slice, k) => (
        <ShapeSource key={k} id={`replayRoute${k}`} shape={slice}>
          <LineLayer id={`replayRouteLine${k}`} layout={ROUND} paint={LINE_PAINT} onPress={press} />
          <Then next={next} k={k} />
        </ShapeSource>
      ))}
      {shown > route.length && (
        <ShapeSource id="replayMarks" shape={markShape}>
          <CircleLayer id="replayIgnition" filter={IGNITION_FILTER} paint={IGNITION_PAINT} />
          <CircleLayer id="replayAlarms" filter={IS('alarm')} paint={ALARM_PAINT} />
          <CircleLayer id="replayStops" filter={IS('stop')} paint={STOP_PAINT} onPress={press} />
          <SymbolLayer
            id="replayStopLabels"
            filter={IS('stop')}
            layout={STOP_LABEL}
            paint={STOP_LABEL_PAINT}
          />
        </ShapeSource>
      )}
    </>
  );
}
