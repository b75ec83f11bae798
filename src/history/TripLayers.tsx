/*
 * Draws one trip as children of a map view: the line made from its reports, a second line when a
 * matching result is passed, and a mark at each end. The three shapes are derived separately from
 * the props, and one that comes out empty is left out without touching the others, so a trip
 * without a line can still show its two marks.
 */
import { useMemo } from 'react';
import { LineLayer, ShapeSource } from '../platform/map';
import type { MapMatchingResult } from '../protocol/mapMatching';
import type { Trajeto } from '../protocol/periods';
import { Dot, END_COLOR, ROUTE_COLOR, ROUTE_OPACITY, ROUTE_WIDTH, START_COLOR } from './mapPieces';
import { endsOf, matchedLine, rawLine } from './tripLogic';
import { useMapInk } from '../theme/mapInk';

const RAW_PAINT = {
  'line-color': ROUTE_COLOR,
  'line-width': ROUTE_WIDTH,
  'line-opacity': ROUTE_OPACITY,
};
const ROUND = { 'line-join': 'round' as const, 'line-cap': 'round' as const };

/** One trip on the map: its own line, the road-snapped one above it when given, and both ends. */
export function TripLayers({
  trajeto,
  matched,
}: {
  trajeto: Trajeto;
  matched?: MapMatchingResult | null;
}) {
  const raw = useMemo(() => rawLine(trajeto), [trajeto]);
  // No match and a match without a drawable line both end as null here, which leaves the raw line
  // alone on the map.
  const snapped = useMemo(() => (matched ? matchedLine(matched) : null), [matched]);
  const ends = useMemo(() => endsOf(trajeto), [trajeto]);
  const { route } = useMapInk();
  // Rebuilt only when the ink changes, so other renders hand the layer the same paint object.
  const matchedPaint = useMemo(
    () => ({ 'line-color': route, 'line-width': ROUTE_WIDTH, 'line-opacity': ROUTE_OPACITY }),
    [route],
  );
  return (
    <>
      {raw && (
        <ShapeSource id="routeSource" shape={raw}>
          <LineLayer id="routeFill" layout={ROUND} paint={RAW_PAINT} />
        </ShapeSource>
      )}
      {snapped && (
        <ShapeSource id="routeSourceMatching" shape={snapped}>
          <LineLayer id="routeFillMatching" layout={ROUND} paint={matchedPaint} />
        </ShapeSource>
      )}
      {ends && (
        <>
          <Dot id="pt1" title="Início" at={ends.start} color={START_COLOR} />
          <Dot id="pt2" title="Fim" at={ends.end} color={END_COLOR} />
        </>
      )}
    </>
  );
}
