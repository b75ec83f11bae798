/*
 * Page object for one map screen and the dialog opened on it. The empty text, dropdown and markers
 * are looked up inside the screen, while the dialog is looked up from the page and its fields from
 * the dialog.
 */
import type { Page } from 'playwright-core';
import { PlacesMapPage } from './PlacesMapPage';

export const POI_EMPTY =
  'Você ainda não cadastrou nenhum ponto de interesse. Para cadastrar um novo ponto de interesse, dê um toque longo no mapa e indique o nome do ponto.';

/** The points-of-interest screen and its name dialog. */
export class PoiPage extends PlacesMapPage {
  constructor(page: Page) {
    super(page, 'OC/PontosDeInteresse');
  }
  get empty() {
    return this.screen.getByText(POI_EMPTY);
  }
  get dropdown() {
    return this.screen.getByRole('button', { name: /^Ponto de interesse/ });
  }
  get dialog() {
    return this.page.getByRole('dialog', { name: 'Ponto de Interesse' });
  }
  get nameField() {
    return this.dialog.getByRole('textbox', { name: 'Nome' });
  }
  get emailSwitch() {
    return this.dialog.getByRole('switch', { name: 'Alerta por email' });
  }
  get emailField() {
    return this.dialog.getByRole('textbox', { name: 'Email' });
  }
  get confirm() {
    return this.dialog.getByRole('button', { name: 'Confirmar' });
  }
  /** A point's marker, by its name. */
  marker(nome: string) {
    // The exact match keeps a point whose name is contained in another's from matching both
    // markers.
    return this.screen.getByRole('img', { name: nome, exact: true });
  }
}
