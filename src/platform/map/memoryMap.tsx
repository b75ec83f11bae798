/**
 * The map facility without WebGL, for component tests: the view draws its children and offers
 * its long press as a button; layers leave a mark with their id; annotations draw their view.
 */
import type { ReactNode } from 'react';
import type { LonLat } from './types';

export const MEMORY_LONG_PRESS_AT: LonLat = [-48.5, -27.6];

export function MapView({ children, onLongPress }: { children?: ReactNode; onLongPress?: (at: LonLat) => void }) {
  return (
    <div data-testid="map-view">
      <button type="button" onClick={() => onLongPress?.(MEMORY_LONG_PRESS_AT)}>
        long press
      </button>
      {children}
    </div>
  );
}

export const ShapeSource = ({ children }: { children?: ReactNode }) => <>{children}</>;
const Layer = ({ id }: { id: string }) => <i data-testid={id} />;
export const SymbolLayer = Layer;
export const LineLayer = Layer;
export const FillLayer = Layer;
export const CircleLayer = Layer;
export const PointAnnotation = ({ children }: { children?: ReactNode }) => <>{children}</>;
