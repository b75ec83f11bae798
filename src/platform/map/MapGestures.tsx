import { useEffect } from 'react';
import { useMapContext } from './context';

/** Turns the user's panning of the surrounding map view on or off. */
export function MapGestures({ pan }: { pan: boolean }) {
  const { map } = useMapContext();
  useEffect(() => {
    if (!map) return;
    if (pan) map.dragPan.enable();
    else map.dragPan.disable();
  }, [map, pan]);
  return null;
}
