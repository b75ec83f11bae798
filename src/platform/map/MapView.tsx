import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import type {
  GeoJSONSource,
  MapGeoJSONFeature,
  Map as MapLibreMap,
  PointLike,
  StyleSpecification,
} from 'maplibre-gl';
import { redactText } from '../../core/redact';
import { loadMapLibre, type MapLibreModule } from './maplibre';
import { createCamera } from './camera';
import { attachImages } from './images';
import { wireLongPress } from './longPress';
import styles from './MapView.module.css';
import { MapContext, type MapContextValue } from './context';
import type { LayerPress, LonLat, MapCamera, MapImageSet, PressedFeature } from './types';

export interface MapViewProps {
  styleUrl: string;
  initialCenter: LonLat;
  initialZoom?: number;
  images?: MapImageSet;
  /** Whether animated images should run; checked at every frame. */
  animateImages?: boolean;
  cameraRef?: Ref<MapCamera | null>;
  onDidFinishRenderingMapFully?: () => void;
  /** A press that landed on no feature of a layer that answers presses. */
  onPress?: (at: LonLat) => void;
  onLongPress?: (at: LonLat) => void;
  /** The user began to move the map (drag, pinch, wheel); camera moves of the app do not count. */
  onUserMove?: () => void;
  /** Corner of the attribution control, and how far it keeps from the top or bottom edge (px). */
  attribution?: {
    position: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
    inset?: number;
  };
  /** Map service token, added to the service's requests when set. */
  accessToken?: string | null;
  /**
   * Publishes the map object as window.__vexolanMap for browser tests; a test page can also ask
   * for it by setting window.__vexolanExposeMap before the app starts.
   */
  exposeForTests?: boolean;
  className?: string;
  children?: ReactNode;
}

// A fingertip covers more than the pixel under it: features this close to a press count.
const PRESS_SLOP_PX = 12;

declare global {
  interface Window {
    __vexolanMap?: MapLibreMap;
    __vexolanExposeMap?: boolean;
  }
}

/** A vector map filling its parent. The map is created when the view mounts and removed with it. */
export function MapView(props: MapViewProps) {
  const {
    styleUrl,
    initialCenter,
    initialZoom,
    images,
    attribution,
    accessToken,
    exposeForTests,
    cameraRef,
    className,
    children,
  } = props;
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  const carried = useRef(new Set<string>());
  const pressable = useRef(new Map<string, (press: LayerPress) => void>());
  const [state, setState] = useState<{
    map: MapLibreMap | null;
    lib: MapLibreModule | null;
    styleRevision: number;
  }>({ map: null, lib: null, styleRevision: 0 });
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const camera = useMemo(() => createCamera(() => mapRef.current), []);
  useImperativeHandle(cameraRef, () => camera, [camera]);

  // The map is built once; later style changes go through setStyle below.
  const initial = useRef({
    styleUrl,
    initialCenter,
    initialZoom,
    images,
    attribution,
    accessToken,
    exposeForTests,
  });
  useEffect(() => {
    let cancelled = false;
    let detach: (() => void) | null = null;
    let map: MapLibreMap | null = null;
    const start = initial.current;
    void loadMapLibre().then((maplibregl) => {
      if (cancelled || !container.current) return;
      map = new maplibregl.Map({
        container: container.current,
        style: start.styleUrl,
        center: start.initialCenter,
        zoom: start.initialZoom ?? 2,
        dragRotate: false,
        pitchWithRotate: false,
        touchPitch: false,
        attributionControl: false,
        // Labels appear at once: a fade keeps redrawing every marker for its whole length,
        // which costs a phone as much as the refresh itself on large fleets.
        fadeDuration: 0,
        // The canvas is a focusable region; screen readers read its name.
        locale: { 'Map.Title': 'Mapa' },
        transformStyle: (previous, next) => carryOver(previous, next, carried.current),
        transformRequest: start.accessToken
          ? (url) => ({ url: withToken(url, start.accessToken!) })
          : undefined,
      });
      map.touchZoomRotate.disableRotation();
      map.addControl(
        new maplibregl.AttributionControl({ compact: true }),
        start.attribution?.position ?? 'bottom-right',
      );
      const m = map;
      mapRef.current = m;
      if (start.exposeForTests || window.__vexolanExposeMap === true) window.__vexolanMap = m;
      if (start.images)
        detach = attachImages(m, start.images, () => latest.current.animateImages !== false);
      m.once('load', () => {
        if (cancelled) return;
        setState({ map: m, lib: maplibregl, styleRevision: 0 });
        m.on('style.load', () => setState((s) => ({ ...s, styleRevision: s.styleRevision + 1 })));
        m.once('idle', () => latest.current.onDidFinishRenderingMapFully?.());
      });
      m.on('click', (e) => {
        const at: LonLat = [e.lngLat.lng, e.lngLat.lat];
        const hit = pressOn(m, e.point, at, pressable.current);
        if (hit) hit.handler(hit.press);
        else latest.current.onPress?.(at);
      });
      wireLongPress(m, (at) => latest.current.onLongPress?.(at));
      m.on('movestart', (e) => {
        if ((e as { originalEvent?: unknown }).originalEvent) latest.current.onUserMove?.();
      });
      // A mouse pointer shows what can be pressed.
      m.on('mousemove', (e) => {
        const layers = [...pressable.current.keys()].filter((id) => m.getLayer(id));
        const over = layers.length > 0 && m.queryRenderedFeatures(e.point, { layers }).length > 0;
        m.getCanvas().style.cursor = over ? 'pointer' : '';
      });
      m.on('error', (e) => console.warn(`[map] ${redactText(e.error?.message ?? 'error')}`));
    });
    return () => {
      cancelled = true;
      detach?.();
      if (map) {
        if (window.__vexolanMap === map) delete window.__vexolanMap;
        map.remove();
      }
      mapRef.current = null;
    };
  }, []);

  const appliedStyle = useRef(styleUrl);
  useEffect(() => {
    const map = state.map;
    if (!map || appliedStyle.current === styleUrl) return;
    appliedStyle.current = styleUrl;
    map.setStyle(styleUrl);
  }, [state.map, styleUrl]);

  const value = useMemo<MapContextValue>(
    () => ({
      map: state.map,
      lib: state.lib,
      styleRevision: state.styleRevision,
      carried: carried.current,
      pressable: pressable.current,
    }),
    [state],
  );

  return (
    <div
      ref={container}
      className={
        [className, attribution?.inset != null && styles.inset].filter(Boolean).join(' ') ||
        undefined
      }
      style={
        {
          position: 'absolute',
          inset: 0,
          '--map-control-inset': `${attribution?.inset ?? 0}px`,
        } as CSSProperties
      }
      data-testid="map-view"
    >
      <MapContext.Provider value={value}>{children}</MapContext.Provider>
    </div>
  );
}

/** The topmost pressable layer under a press, with its features there, nearest first. */
function pressOn(
  map: MapLibreMap,
  point: { x: number; y: number },
  at: LonLat,
  pressable: Map<string, (press: LayerPress) => void>,
): { handler: (press: LayerPress) => void; press: LayerPress } | null {
  const layers = [...pressable.keys()].filter((id) => map.getLayer(id));
  if (!layers.length) return null;
  const box: [PointLike, PointLike] = [
    [point.x - PRESS_SLOP_PX, point.y - PRESS_SLOP_PX],
    [point.x + PRESS_SLOP_PX, point.y + PRESS_SLOP_PX],
  ];
  const found = map.queryRenderedFeatures(box, { layers });
  if (!found.length) return null;
  const layer = found[0].layer.id;
  const distance = (f: MapGeoJSONFeature) => {
    if (f.geometry.type !== 'Point') return 0;
    const p = map.project(f.geometry.coordinates as [number, number]);
    return Math.hypot(p.x - point.x, p.y - point.y);
  };
  const features = found
    .filter((f) => f.layer.id === layer)
    .map((f) => ({ f, d: distance(f) }))
    .sort((a, b) => a.d - b.d)
    .map(({ f }) => pressedFeature(map, f));
  return { handler: pressable.get(layer)!, press: { at, features } };
}

function pressedFeature(map: MapLibreMap, f: MapGeoJSONFeature): PressedFeature {
  const properties = { ...(f.properties ?? {}) } as Record<string, unknown>;
  const coordinates = f.geometry.type === 'Point' ? ([...f.geometry.coordinates] as LonLat) : null;
  const pressed: PressedFeature = { layer: f.layer.id, properties, coordinates };
  const clusterId = properties.cluster_id;
  if (properties.cluster && typeof clusterId === 'number') {
    const source = () => map.getSource(f.source) as GeoJSONSource | undefined;
    pressed.cluster = {
      count: Number(properties.point_count ?? 0),
      async expansionZoom() {
        const s = source();
        if (!s) throw new Error('source gone');
        return s.getClusterExpansionZoom(clusterId);
      },
      async leaves(limit) {
        const s = source();
        if (!s) throw new Error('source gone');
        const leaves = await s.getClusterLeaves(clusterId, limit, 0);
        return leaves.map((l) => ({ ...(l.properties ?? {}) }));
      },
    };
  }
  return pressed;
}

/** Keeps the app's own sources and layers, with their current data, across a style swap. */
function carryOver(
  previous: StyleSpecification | undefined,
  next: StyleSpecification,
  carried: Set<string>,
): StyleSpecification {
  if (!previous || carried.size === 0) return next;
  const sources = { ...next.sources };
  for (const [id, src] of Object.entries(previous.sources)) {
    if (carried.has(id) && !(id in sources)) sources[id] = src;
  }
  const own = new Set(next.layers.map((l) => l.id));
  const layers = [
    ...next.layers,
    ...previous.layers.filter((l) => carried.has(l.id) && !own.has(l.id)),
  ];
  return { ...next, sources, layers };
}

function withToken(url: string, token: string): string {
  if (!/^https?:/.test(url)) return url;
  const u = new URL(url);
  if (!u.searchParams.has('access_token')) u.searchParams.set('access_token', token);
  return u.href;
}
