/** The map facility: the only code that talks to the map library. */
export { MapView, type MapViewProps } from './MapView';
export { ShapeSource, type ShapeSourceProps } from './ShapeSource';
export { SymbolLayer, LineLayer, FillLayer, CircleLayer } from './layers';
export { PointAnnotation, type PointAnnotationProps } from './PointAnnotation';
export { MovingPoint, type MovingPointProps } from './MovingPoint';
export type * from './types';
export { MapGestures } from './MapGestures';
