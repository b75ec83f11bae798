import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { Marker } from 'maplibre-gl';
import { safely, useMapContext } from './context';
import type { LonLat } from './types';

export interface MovingPointProps {
  id: string;
  /** Where the point is now; read when it is created and at each call of `subscribe`'s listener. */
  at: () => LonLat;
  /** Calls the listener whenever `at` moves; answers an unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  children: ReactNode;
}

/**
 * A point drawn by its own view that moves without a render and without touching the map's
 * data: a frame in which only this point moves is not a frame the map redraws.
 */
export function MovingPoint({ id, at, subscribe, children }: MovingPointProps) {
  const { map, lib } = useMapContext();
  const [element] = useState(() => {
    const el = document.createElement('div');
    el.dataset.annotationId = id;
    return el;
  });
  const marker = useRef<Marker | null>(null);
  const where = useRef(at);
  useEffect(() => {
    where.current = at;
    marker.current?.setLngLat(at());
  }, [at]);

  useEffect(() => {
    if (!map || !lib) return;
    const m = new lib.Marker({ element, subpixelPositioning: true })
      .setLngLat(where.current())
      .addTo(map);
    marker.current = m;
    const stop = subscribe(() => m.setLngLat(where.current()));
    return () => {
      stop();
      marker.current = null;
      safely(() => m.remove());
    };
  }, [map, lib, element, subscribe]);

  return createPortal(children, element);
}
