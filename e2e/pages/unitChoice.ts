import type { Locator } from 'playwright-core';

/** Opens a dialog's unit list, narrows it by the nickname and chooses that unit. */
export async function chooseUnitIn(dialog: Locator, unitBox: Locator, apelido: string) {
  await unitBox.click();
  await dialog.getByPlaceholder('Buscar por apelido ou placa').fill(apelido);
  // A list given a name is a listbox of options; one without is a column of buttons.
  await dialog
    .getByRole('option', { name: apelido, exact: true })
    .or(dialog.getByRole('button', { name: apelido, exact: true }))
    .first()
    .click();
}
