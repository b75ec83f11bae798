/*
 * Reads the fleet's states from two sides: the chips over the map, through their accessible names,
 * and the published map object, through its source and drawn layers. Comparing `counts` with
 * `mapStates` tells whether the strip agrees with the map's data. The map readers need the map to
 * be published on `window` beforehand, while the list methods need `openList` first.
 */
import type { Page } from 'playwright-core';

export type GlanceState = 'moving' | 'idle' | 'off' | 'nosignal' | 'alarm';

/**
 * Both `chip` and `counts` rely on these texts opening the chips' accessible names, and the
 * `Record` type demands a label for each state.
 */
export const STATE_LABELS: Record<GlanceState, string> = {
  moving: 'Em movimento',
  idle: 'Parado com ignição ligada',
  off: 'Ignição desligada',
  nosignal: 'Sem sinal',
  alarm: 'Alarme',
};

type TestMap = {
  getSource(
    id: string,
  ):
    { getData(): Promise<{ features: Array<{ properties: Record<string, string> }> }> } | undefined;
  queryRenderedFeatures(options: { layers: string[] }): Array<{
    properties: Record<string, string | number>;
  }>;
};

/** The counts per state over the main map, and the unit list they lead to. */
export class GlancePage {
  constructor(readonly page: Page) {}

  get strip() {
    return this.page.getByRole('group', { name: 'Dispositivos por estado' });
  }
  chip(state: GlanceState) {
    return this.strip.getByRole('button', { name: new RegExp(`^${STATE_LABELS[state]}:`) });
  }
  get list() {
    return this.page.getByRole('dialog', { name: 'Lista de dispositivos' });
  }

  /** The count each chip shows. */
  async counts(): Promise<Record<GlanceState, number>> {
    const out = {} as Record<GlanceState, number>;
    for (const s of Object.keys(STATE_LABELS) as GlanceState[]) {
      const label = (await this.chip(s).getAttribute('aria-label')) ?? '';
      // Dots are thousands separators: "Em movimento: 1.234" gives "1.234", then 1234. A label
      // without ": " throws here instead of counting as zero.
      out[s] = Number(label.split(': ')[1].replace(/\./g, ''));
    }
    return out;
  }

  /** The state of every unit in the map's fleet source. */
  async mapStates(): Promise<{ apelido: string; state: string }[]> {
    return this.page.evaluate(async () => {
      const m = (window as unknown as { __vexolanMap: TestMap }).__vexolanMap;
      // A source not yet added yields an empty array, not an error.
      const data = await m.getSource('shapeSource')?.getData();
      return (data?.features ?? []).map((f) => ({
        apelido: f.properties.apelido,
        state: f.properties.state,
      }));
    });
  }

  /** Clusters on screen with their alarm count, and the clusters that carry an alarm badge. */
  async clusterMarks(): Promise<{ clusters: Map<number, number>; badged: Set<number> }> {
    const [clusters, badged] = await this.page.evaluate(() => {
      const m = (window as unknown as { __vexolanMap: TestMap }).__vexolanMap;
      // Only features rendered in the current view are returned, so the result depends on the
      // camera.
      const all = m
        .queryRenderedFeatures({ layers: ['clusterCircle'] })
        .map((f) => [Number(f.properties.cluster_id), Number(f.properties.alarm)]);
      const marked = m
        .queryRenderedFeatures({ layers: ['clusterAlarms'] })
        .map((f) => Number(f.properties.cluster_id));
      return [all, marked] as const;
    });
    // Keying by cluster id folds repeats: [7, 2] returned twice becomes one entry, 7 → 2.
    return { clusters: new Map(clusters as [number, number][]), badged: new Set(badged) };
  }

  async openList() {
    await this.strip.getByRole('button', { name: 'Lista de dispositivos' }).click();
    await this.list.waitFor();
  }

  async sortBy(label: string) {
    await this.list.getByLabel('Ordenar por').selectOption({ label });
  }

  /** The nicknames of the rows drawn, top first. */
  async rowNames(): Promise<string[]> {
    // Reads at once without waiting, so rows still loading are missed.
    return this.list.getByRole('listitem').locator('strong').allTextContents();
  }
}
