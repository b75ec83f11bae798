/*
 * Mounts a page with a plain button, a dialog and the alert host, then checks which of them the
 * modal layers put out of reach. Each check maps a button to its top-level element under body and
 * reads the `inert` attribute there, since that is the level at which layers are blocked. The
 * platform is installed anew before each test, as alerts are raised through it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../platform';
import { AlertHost } from './AlertHost';
import { DialogFrame } from './dialogs/DialogFrame';

beforeEach(() => installPlatform(createMemoryPlatform()));
afterEach(cleanup);

function Page({ dialog }: { dialog: boolean }) {
  return (
    <>
      <button type="button">atrás</button>
      <DialogFrame visible={dialog} onDismiss={() => undefined} label="Diálogo">
        <button type="button">no diálogo</button>
      </DialogFrame>
      <AlertHost />
    </>
  );
}

// The top-level element of the page that holds the control.
const layerOf = (name: string) => {
  // `hidden: true` lets the query find buttons that are excluded from the accessibility tree,
  // which covered ones may be.
  let node: Element | null = screen.getByRole('button', { name, hidden: true });
  while (node.parentElement !== document.body) node = node.parentElement!;
  return node;
};
const unreachable = (...names: string[]) => names.filter((n) => layerOf(n).hasAttribute('inert'));

describe('open dialogs and alerts', () => {
  it('keep the keyboard off everything beneath the top-most one', () => {
    const { rerender } = render(<Page dialog={false} />);
    expect(unreachable('atrás')).toEqual([]);

    rerender(<Page dialog />);
    expect(unreachable('atrás', 'no diálogo')).toEqual(['atrás']);

    act(() => platform().alerts.alert('Ops', 'Falhou.'));
    expect(unreachable('atrás', 'no diálogo', 'Ok')).toEqual(['atrás', 'no diálogo']);

    // With the alert's layer gone the dialog is top-most again, so only the page stays inert and
    // focus returns inside the dialog.
    act(() => screen.getByRole('button', { name: 'Ok' }).click());
    expect(unreachable('atrás', 'no diálogo')).toEqual(['atrás']);
    expect(document.activeElement?.textContent).toBe('no diálogo');

    rerender(<Page dialog={false} />);
    expect(unreachable('atrás')).toEqual([]);
  });

  it('an alert stays on top of a dialog that opens after it', () => {
    const { rerender } = render(<Page dialog={false} />);
    act(() => platform().alerts.alert('Aviso', 'Leia.'));
    rerender(<Page dialog />);
    // Level is compared before opening order, so the dialog's later order does not lift it above
    // the alert.
    expect(unreachable('atrás', 'no diálogo', 'Ok')).toEqual(['atrás', 'no diálogo']);
  });
});
