/*
 * Binds the shared long-press map to the area search route and adds locators for its empty hint,
 * radio tabs and unit selector; waiting, pressing and circle reading are inherited.
 */
import type { Page } from 'playwright-core';
import { PlacesMapPage } from './PlacesMapPage';

export const BUSCA_EMPTY =
  'Para realizar uma nova busca, dê um toque longo no mapa e ajuste como quiser.';

/** The area search. */
export class BuscaPage extends PlacesMapPage {
  constructor(page: Page) {
    super(page, 'MC/Busca');
  }
  get empty() {
    return this.screen.getByText(BUSCA_EMPTY);
  }
  tab(label: string) {
    return this.screen.getByRole('radio', { name: label });
  }
  get selector() {
    return this.screen.getByRole('button', { name: /^Dispositivo:/ });
  }
}
