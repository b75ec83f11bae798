/** The zoom after a press of the history and trip maps' buttons, or null at their limits. */
export function zoomStep(zoom: number, zoomIn: boolean): number | null {
  if (zoomIn ? zoom >= 20 : zoom <= 2) return null;
  return zoom + (zoomIn ? 0.5 : -0.5);
}
