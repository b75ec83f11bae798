/*
 * Drives the hook through a small host that has one button per shortcut, prints the visibility
 * flag as text and renders the dialogs beside it. Each case takes the same path: press a shortcut,
 * check the dialog, its unit and the tracked event, then close it and see the flag fall back.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { unit } from '../test/units';
import { useMapCommandDialogs } from './MapCommandDialogs';
import { setupApp } from '../test/appHarness';

afterEach(cleanup);

function Host({ picked }: { picked: string | null }) {
  const { shortcuts, dialogs, isSomeDialogVisible } = useMapCommandDialogs(picked);
  return (
    <>
      <button onClick={shortcuts.onBlockButton}>bloqueio</button>
      <button onClick={shortcuts.onAlarmeIgnButton}>ignição</button>
      <button onClick={shortcuts.onAlarmeVelocidadeButton}>velocidade</button>
      <output>{isSomeDialogVisible ? 'aberto' : 'fechado'}</output>
      {dialogs}
    </>
  );
}

describe('the map panel shortcuts', () => {
  it.each([
    ['bloqueio', 'Bloqueio e Desbloqueio', 'SHORTCUT_BLOCK'],
    ['ignição', 'Alarme de Ignição', 'SHORTCUT_IGN_ALARM'],
    ['velocidade', 'Alarme de Velocidade', 'SHORTCUT_SPEED_ALARM'],
  ])('%s opens its dialog with the picked unit chosen', (shortcut, title, button) => {
    // The picked unit is the second of two, so a dialog that merely took the first would show
    // Argo.
    const app = setupApp({
      units: [unit('1', { apelido: 'Argo' }), unit('2', { apelido: 'Bravo' })],
    });
    app.mount(<Host picked="2" />);
    fireEvent.click(screen.getByRole('button', { name: shortcut }));
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Dispositivo/ }).textContent).toBe('Bravo');
    expect(screen.getByRole('status').textContent).toBe('aberto');
    expect(app.events()).toContainEqual({ event: 'Map', properties: { Button: button } });
    fireEvent.click(screen.getByRole('button', { name: 'fechar' }));
    // The flag falls only when the dialog calls onDismiss, because the hook alone holds which one
    // is open.
    expect(screen.getByRole('status').textContent).toBe('fechado');
  });
});
