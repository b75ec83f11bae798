import type { CDPSession, Page } from 'playwright-core';
import { jumpMap, settleMap } from '../support/waits';

type TestMap = {
  getSource(
    id: string,
  ): { getData(): Promise<{ geometry?: { coordinates: number[][][] } }> } | undefined;
  getLayer(id: string): unknown;
  project(at: [number, number]): { x: number; y: number };
  unproject(at: [number, number]): { lng: number; lat: number };
  getZoom(): number;
  isMoving(): boolean;
  loaded(): boolean;
};

export interface DrawnCircle {
  ring: number[][];
  center: [number, number];
}

/**
 * What the geofence, area search and points-of-interest screens share: a full-screen map that
 * takes long presses, and the dashed circle some of them draw.
 */
export class PlacesMapPage {
  constructor(
    readonly page: Page,
    readonly route: string,
  ) {}

  get screen() {
    return this.page.locator(`[data-route="${this.route}"]`);
  }
  get mapView() {
    return this.screen.getByTestId('map-view');
  }
  get radiusText() {
    return this.screen.getByTestId('radius-text');
  }
  button(name: string) {
    return this.screen.getByRole('button', { name, exact: true });
  }
  get loading() {
    return this.page.getByText('Carregando...', { exact: true });
  }

  async step(plus: boolean, times = 1) {
    for (let i = 0; i < times; i++)
      await this.button(plus ? 'Aumentar raio' : 'Diminuir raio').click();
  }

  /** Waits until the camera has come to rest framing a unit, closer than the opening view. */
  async waitForFocusOn(lon: number, lat: number, openingZoom = 13) {
    await this.page.waitForFunction(
      ([x, y, z]) => {
        const m = (
          window as unknown as {
            __vexolanMap?: TestMap & { getCenter(): { lng: number; lat: number } };
          }
        ).__vexolanMap;
        if (!m || m.isMoving() || !m.loaded()) return false;
        const c = m.getCenter();
        return m.getZoom() > z + 0.2 && Math.abs(c.lng - x) < 0.01 && Math.abs(c.lat - y) < 0.01;
      },
      [lon, lat, openingZoom] as [number, number, number],
      { timeout: 20_000, polling: 100 },
    );
  }

  async waitUntilShown() {
    await this.screen.waitFor();
    // The main map stays mounted under this screen and is exposed too: wait for this screen's own.
    await this.page.waitForFunction(
      (route) => {
        const m = (
          window as unknown as { __vexolanMap?: { getContainer(): HTMLElement; loaded(): boolean } }
        ).__vexolanMap;
        const screen = document.querySelector(`[data-route="${route}"]`);
        return !!m && !!screen?.contains(m.getContainer()) && m.loaded();
      },
      this.route,
      { timeout: 20_000, polling: 100 },
    );
    await this.loading.waitFor({ state: 'detached' });
    await this.settle();
  }

  async settle() {
    await settleMap(this.page);
  }

  /** Where a place is on the page, in CSS pixels. */
  async pagePoint(lon: number, lat: number) {
    const box = (await this.mapView.boundingBox())!;
    const p = await this.page.evaluate(
      (at) => (window as unknown as { __vexolanMap: TestMap }).__vexolanMap.project(at),
      [lon, lat] as [number, number],
    );
    return { x: box.x + p.x, y: box.y + p.y };
  }

  /** The place under a point of the map, given as fractions of its width and height. */
  async placeAt(
    fx: number,
    fy: number,
  ): Promise<{ lon: number; lat: number; x: number; y: number }> {
    const box = (await this.mapView.boundingBox())!;
    const local: [number, number] = [box.width * fx, box.height * fy];
    const at = await this.page.evaluate(
      (p) => (window as unknown as { __vexolanMap: TestMap }).__vexolanMap.unproject(p),
      local,
    );
    return { lon: at.lng, lat: at.lat, x: box.x + local[0], y: box.y + local[1] };
  }

  /** Moves the view as a user's pan would, and waits for it to rest. */
  async showPlace(lon: number, lat: number, zoom = 14) {
    await jumpMap(this.page, lon, lat, zoom);
    await this.settle();
  }

  /** Holds the mouse still at a point until `placed` shows the press took effect, then lets go. */
  async mouseLongPress(x: number, y: number, placed: () => Promise<unknown>) {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await placed();
    await this.page.mouse.up();
  }

  /** The same with a finger, through the browser's touch input. */
  async touchLongPress(x: number, y: number, placed: () => Promise<unknown>) {
    const cdp: CDPSession = await this.page.context().newCDPSession(this.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await placed();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** The drawn circle: its ring and the centre of its ring, or null when none is drawn. */
  async circle(): Promise<DrawnCircle | null> {
    const ring = await this.page.evaluate(async () => {
      const m = (window as unknown as { __vexolanMap?: TestMap }).__vexolanMap;
      if (!m?.getLayer('routeFillCerca')) return null;
      const data = await m.getSource('shapeSourceCerca')?.getData();
      return data?.geometry?.coordinates[0] ?? null;
    });
    if (!ring) return null;
    const n = ring.length - 1;
    const center: [number, number] = [
      ring.slice(0, n).reduce((s, p) => s + p[0], 0) / n,
      ring.slice(0, n).reduce((s, p) => s + p[1], 0) / n,
    ];
    return { ring, center };
  }
}
