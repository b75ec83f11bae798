/*
 * Binds the shared long-press map to the geofence route, adding the empty hint and unit selector;
 * waits, presses and circle reading come from the base class.
 */
import type { Page } from 'playwright-core';
import { PlacesMapPage } from './PlacesMapPage';

export const CERCA_EMPTY =
  'Você ainda não cadastrou uma cerca para esse dispositivo. Para cadastrar uma nova cerca, dê um toque longo no mapa e ajuste como quiser.';

/** The geofence editor. */
export class CercaPage extends PlacesMapPage {
  constructor(page: Page) {
    super(page, 'MC/Cerca');
  }
  get empty() {
    return this.screen.getByText(CERCA_EMPTY);
  }
  get selector() {
    return this.screen.getByRole('button', { name: /^Dispositivo:/ });
  }
}
