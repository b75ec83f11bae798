import type {
  CircleLayerSpecification,
  FillLayerSpecification,
  LineLayerSpecification,
  SymbolLayerSpecification,
} from 'maplibre-gl';
import type { Feature, FeatureCollection, Geometry } from 'geojson';

/** A map position: longitude first, the order the map and GeoJSON use. */
export type LonLat = [longitude: number, latitude: number];

export type MapShape = FeatureCollection | Feature<Geometry>;

/**
 * How a shape differs from the shape `from`, by feature id: features added or replaced, and the
 * ids of those gone. Known up front, it spares comparing both collections whole.
 */
export interface ShapeChanges {
  from: MapShape;
  add: Feature[];
  remove: (string | number)[];
}

/** Screen paddings in pixels. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface CameraBounds {
  ne: LonLat;
  sw: LonLat;
  padding?: Partial<MapPadding>;
}

export interface CameraSettings {
  centerCoordinate?: LonLat;
  bounds?: CameraBounds;
  zoomLevel?: number;
  /** Milliseconds. */
  animationDuration?: number;
}

/** Camera operations of a map view. Every call is a no-op once the view is gone. */
export interface MapCamera {
  /** With `padding`, `center` goes to the middle of the view minus the paddings. */
  moveTo(center: LonLat, durationMs?: number, padding?: Partial<MapPadding>): void;
  flyTo(center: LonLat, durationMs?: number): void;
  fitBounds(ne: LonLat, sw: LonLat, padding?: Partial<MapPadding>, durationMs?: number): void;
  setCamera(settings: CameraSettings): void;
  getCenter(): Promise<LonLat>;
  getZoom(): Promise<number>;
  /**
   * Where `at` is drawn now, in pixels from the middle of the view minus the paddings, with the
   * size of that part of the view; null without a view. Reads no layout.
   */
  whereInView(at: LonLat, padding?: Partial<MapPadding>): ViewPlace | null;
  /** Moves the view by `offset` pixels (right and down), over `durationMs`. */
  panBy(offset: [number, number], durationMs?: number): void;
}

export interface ViewPlace {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture drawn at a width of its own (CSS pixels) rather than the set's. */
export interface SizedImage {
  url: string;
  size: number;
}

/** Named images for symbol layers: still pictures, and animations cycled frame by frame. */
export interface MapImageSet {
  still: Readonly<Record<string, string | SizedImage>>;
  /** Width in CSS pixels the pictures are drawn at (height keeps the aspect); their own size when absent. */
  size?: number;
  animated?: Readonly<Record<string, { frames: readonly string[]; frameMs: number }>>;
  /**
   * Pictures made on demand from their name, for names a layer composes from feature data (a
   * cluster's mix of states, say); null for a name it does not make.
   */
  generated?: (name: string) => SizedImage | null;
}

export type SymbolLayout = NonNullable<SymbolLayerSpecification['layout']>;
export type SymbolPaint = NonNullable<SymbolLayerSpecification['paint']>;
export type LineLayout = NonNullable<LineLayerSpecification['layout']>;
export type LinePaint = NonNullable<LineLayerSpecification['paint']>;
export type FillPaint = NonNullable<FillLayerSpecification['paint']>;
export type CircleLayout = NonNullable<CircleLayerSpecification['layout']>;
export type CirclePaint = NonNullable<CircleLayerSpecification['paint']>;

/** Clustering of a point source: points closer than `radius` px merge up to `maxZoom`. */
export interface ClusterOptions {
  radius: number;
  maxZoom: number;
  /** Aggregates kept on each cluster, as the map library's `clusterProperties`. */
  properties?: Record<string, unknown>;
}

/** A cluster under a press: its size, and what the source knows about it. */
export interface PressedCluster {
  count: number;
  /** The zoom at which the cluster splits. */
  expansionZoom(): Promise<number>;
  /** The properties of the points inside, up to `limit`. */
  leaves(limit: number): Promise<Record<string, unknown>[]>;
}

/** One drawn feature under a press. */
export interface PressedFeature {
  layer: string;
  properties: Record<string, unknown>;
  /** Where the feature is drawn (points only). */
  coordinates: LonLat | null;
  /** Set when the feature is a cluster of a clustered source. */
  cluster?: PressedCluster;
}

/** A press on a layer: where it was, and the layer's features under it, nearest first. */
export interface LayerPress {
  at: LonLat;
  features: PressedFeature[];
}

export type LayerFilter = NonNullable<SymbolLayerSpecification['filter']>;
