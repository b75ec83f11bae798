import type { Page } from 'playwright-core';
import { jumpMap, settleMap } from '../support/waits';

export interface MapFeature {
  id: string;
  icon: string;
  apelido: string;
  lon: number;
  lat: number;
}

/** A unit marker or a cluster as drawn, where it is on the screen (CSS pixels). */
export interface DrawnPoint {
  id: string;
  count: number;
  x: number;
  y: number;
  lon: number;
  lat: number;
}

export interface MapCameraState {
  lon: number;
  lat: number;
  zoom: number;
  bounds: { west: number; south: number; east: number; north: number };
}

/** Asks the app to publish its map object for these tests; call before the app loads. */
export async function exposeMap(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __vexolanExposeMap: boolean }).__vexolanExposeMap = true;
  });
}

type TestMap = {
  getSource(id: string):
    | {
        getData(): Promise<{
          features?: Array<{
            properties: Record<string, string>;
            geometry: { coordinates: number[] };
          }>;
          geometry?: { coordinates: number[][] };
        }>;
      }
    | undefined;
  getLayer(id: string): unknown;
  getCenter(): { lng: number; lat: number };
  getZoom(): number;
  getBounds(): { getWest(): number; getSouth(): number; getEast(): number; getNorth(): number };
  getStyleUrl(): string | null;
  project(at: [number, number]): { x: number; y: number };
  queryRenderedFeatures(options: { layers: string[] }): Array<{
    properties: Record<string, string | number>;
    geometry: { type: string; coordinates: number[] };
  }>;
  isMoving(): boolean;
  loaded(): boolean;
};

/** The main map screen: its map as the tests read it, the selector, the panel and the controls. */
export class MapPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('[data-route="MC/DispositivosTab"]');
  }
  get selector() {
    return this.page.getByRole('button', { name: /^Dispositivo:/ });
  }
  get panel() {
    return this.page.getByRole('region', { name: /^Informações de / });
  }
  get tour() {
    return this.page.getByTestId('walkthrough');
  }
  /** A notice over the map about the fleet shown: offline, stale, empty, failed, refresh. */
  notice(kind: 'offline' | 'stale' | 'empty' | 'failed' | 'refresh' | 'slow') {
    return this.page.getByTestId(`fleet-${kind}`);
  }
  button(name: string) {
    return this.screen.getByRole('button', { name, exact: true });
  }

  /** Waits until the loading overlay is gone and the map has units. */
  async waitUntilLoaded(timeout = 60_000) {
    await this.screen.waitFor({ timeout });
    await this.page.waitForFunction(
      () => !!(window as unknown as { __vexolanMap?: unknown }).__vexolanMap,
      null,
      { timeout },
    );
    await this.page
      .getByText(/^Carregando (mapa|dispositivos)\.\.\.$/)
      .waitFor({ state: 'detached', timeout });
  }

  /** Waits for the camera to rest (no movement, tiles drawn). */
  async settle() {
    await settleMap(this.page);
  }

  /** The units drawn: the picked one alone while it is picked, else every unit of the fleet. */
  async features(): Promise<MapFeature[]> {
    return this.page.evaluate(async () => {
      const m = (window as unknown as { __vexolanMap?: TestMap }).__vexolanMap;
      const source = m?.getLayer('selectedIcon') ? 'shapeSource-selected' : 'shapeSource';
      const data = await m?.getSource(source)?.getData();
      return (data?.features ?? []).map((f) => ({
        id: f.properties.id,
        icon: f.properties.icon,
        apelido: f.properties.apelido,
        lon: f.geometry.coordinates[0],
        lat: f.geometry.coordinates[1],
      }));
    });
  }

  /** The picked unit's trail as drawn, or null when none is drawn. */
  async trail(): Promise<number[][] | null> {
    return this.page.evaluate(async () => {
      const m = (window as unknown as { __vexolanMap?: TestMap }).__vexolanMap;
      if (!m?.getLayer('routeFill')) return null;
      const data = await m.getSource('shapeSource-history')?.getData();
      return data?.geometry?.coordinates ?? null;
    });
  }

  async camera(): Promise<MapCameraState> {
    return this.page.evaluate(() => {
      const m = (window as unknown as { __vexolanMap: TestMap }).__vexolanMap;
      const c = m.getCenter();
      const b = m.getBounds();
      return {
        lon: c.lng,
        lat: c.lat,
        zoom: m.getZoom(),
        bounds: { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() },
      };
    });
  }

  /** Where a position is drawn on the screen, in CSS pixels. */
  async screenPoint(lon: number, lat: number): Promise<{ x: number; y: number }> {
    return this.page.evaluate(
      ([x, y]) => {
        const p = (window as unknown as { __vexolanMap: TestMap }).__vexolanMap.project([x, y]);
        return { x: p.x, y: p.y };
      },
      [lon, lat] as [number, number],
    );
  }

  async styleUrl(): Promise<string | null> {
    return this.page.evaluate(() =>
      (window as unknown as { __vexolanMap: TestMap }).__vexolanMap.getStyleUrl(),
    );
  }

  /** Units drawn alone (outside clusters), or clusters, with their screen positions. */
  async drawn(kind: 'units' | 'clusters'): Promise<DrawnPoint[]> {
    return this.page.evaluate(
      (layer) => {
        const m = (window as unknown as { __vexolanMap: TestMap }).__vexolanMap;
        const seen = new Set<string>();
        const points = [];
        for (const f of m.queryRenderedFeatures({ layers: [layer] })) {
          const id = String(f.properties.id ?? `cluster-${f.properties.cluster_id}`);
          if (seen.has(id)) continue;
          seen.add(id);
          const [lon, lat] = f.geometry.coordinates as [number, number];
          const p = m.project([lon, lat]);
          points.push({
            id,
            count: Number(f.properties.point_count ?? 1),
            x: p.x,
            y: p.y,
            lon,
            lat,
          });
        }
        return points;
      },
      kind === 'units' ? 'iconLayer' : 'clusterCircle',
    );
  }

  /** Puts the camera on a place at once, as a pinch and a drag would. */
  async jumpTo(lon: number, lat: number, zoom: number) {
    await jumpMap(this.page, lon, lat, zoom);
    await this.settle();
  }

  /** A tap (a mouse click) at a point of the screen. */
  async tap(x: number, y: number) {
    await this.page.mouse.click(x, y);
  }

  async pick(apelido: string) {
    await this.selector.click();
    await this.page
      .getByRole('listbox')
      .getByRole('option', { name: apelido, exact: true })
      .click();
  }
}
