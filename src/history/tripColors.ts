/** The colours a trip is drawn in, on the map and in the files exported from it. */
export const ROUTE_COLOR = '#C3616D';
export const ROUTE_OPACITY = 0.84;
export const ROUTE_WIDTH = 3;
export const START_COLOR = '#2e9e44';
export const END_COLOR = '#e53935';
