import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { safely, useMapContext } from './context';
import type { LonLat } from './types';

export interface PointAnnotationProps {
  id: string;
  coordinate: LonLat;
  /** Shown in a callout when the point is pressed. */
  title?: string;
  children: ReactNode;
}

/** A point drawn by its own view, for the few places that are not worth a layer. */
export function PointAnnotation({ id, coordinate, title, children }: PointAnnotationProps) {
  const { map, lib } = useMapContext();
  const [element] = useState(() => {
    const el = document.createElement('div');
    el.dataset.annotationId = id;
    return el;
  });
  const [marker, setMarker] = useState<InstanceType<NonNullable<typeof lib>['Marker']> | null>(
    null,
  );

  useEffect(() => {
    if (!map || !lib) return;
    const m = new lib.Marker({ element }).setLngLat(coordinate).addTo(map);
    setMarker(m);
    return () => safely(() => m.remove());
    // Created once per map; position and title follow below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, lib, element]);

  const [lon, lat] = coordinate;
  useEffect(() => {
    marker?.setLngLat([lon, lat]);
  }, [marker, lon, lat]);

  useEffect(() => {
    if (!marker || !lib) return;
    if (!title) {
      marker.setPopup(null);
      return;
    }
    const popup = new lib.Popup({ offset: 14, closeButton: false }).setText(title);
    marker.setPopup(popup);
  }, [marker, lib, title]);

  return createPortal(children, element);
}
