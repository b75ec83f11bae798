/**
 * The map facility without WebGL, for component tests: the view draws its children and offers
 * its long press as a button; layers leave a mark with their id; annotations draw their view.
 */
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import type { CameraSettings, LonLat, MapCamera } from './types';

export const MEMORY_LONG_PRESS_AT: LonLat = [-48.5, -27.6];

/** Every camera move asked of the memory map, oldest first; tests empty it themselves. */
export const cameraMoves: Array<{ kind: string; at?: LonLat; settings?: CameraSettings }> = [];

const camera: MapCamera = {
  moveTo: (at) => void cameraMoves.push({ kind: 'moveTo', at }),
  flyTo: (at) => void cameraMoves.push({ kind: 'flyTo', at }),
  fitBounds: (ne, sw, padding) =>
    void cameraMoves.push({ kind: 'fitBounds', settings: { bounds: { ne, sw, padding } } }),
  setCamera: (settings) => void cameraMoves.push({ kind: 'setCamera', settings }),
  getCenter: async () => MEMORY_LONG_PRESS_AT,
  getZoom: async () => 13,
  whereInView: () => null,
  panBy: (offset) => void cameraMoves.push({ kind: 'panBy', at: offset }),
};

interface MemoryMapViewProps {
  children?: ReactNode;
  onLongPress?: (at: LonLat) => void;
  onUserMove?: () => void;
  cameraRef?: Ref<MapCamera | null>;
}

export function MapView({ children, onLongPress, onUserMove, cameraRef }: MemoryMapViewProps) {
  useImperativeHandle(cameraRef, () => camera, []);
  return (
    <div data-testid="map-view">
      <button type="button" onClick={() => onLongPress?.(MEMORY_LONG_PRESS_AT)}>
        long press
      </button>
      {onUserMove && (
        <button type="button" onClick={onUserMove}>
          user move
        </button>
      )}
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
export const MovingPoint = ({ children }: { children?: ReactNode }) => <>{children}</>;
