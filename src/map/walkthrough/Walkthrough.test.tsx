/*
 * Drives the walkthrough through a small screen of registered controls and a start button. Each
 * test starts the tour by a click, then reads the dialog's text and buttons, moves by click or
 * key, and checks how the tour ends and that the stop listener is called once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { WalkthroughProvider, useWalkthrough, useWalkthroughStep } from './Walkthrough';

afterEach(cleanup);

/**
 * The ref registers the button as a step when it mounts and removes it when it unmounts; the
 * step's text is "texto" plus the name, which the tests look for.
 */
function Control({ name, order }: { name: string; order: number }) {
  const ref = useWalkthroughStep(name, order, `texto ${name}`);
  return (
    <button type="button" ref={ref}>
      {name}
    </button>
  );
}

function Screen({ names, onStop }: { names: [string, number][]; onStop: () => void }) {
  const tour = useWalkthrough();
  // onStop returns its own unsubscribe, which the effect hands back as cleanup, so a rerun does
  // not leave the listener registered twice.
  useEffect(() => tour.onStop(onStop), [tour, onStop]);
  return (
    <>
      {names.map(([n, o]) => (
        <Control key={n} name={n} order={o} />
      ))}
      <button type="button" onClick={() => tour.start()}>
        start
      </button>
    </>
  );
}

/**
 * Button labels in document order, so the assertions check their sequence as well as their
 * presence.
 */
const buttons = () =>
  Array.from(screen.getByRole('dialog').querySelectorAll('button'), (b) => b.textContent);

function setup(names: [string, number][]) {
  const onStop = vi.fn();
  render(
    <WalkthroughProvider>
      <Screen names={names} onStop={onStop} />
    </WalkthroughProvider>,
  );
  act(() => fireEvent.click(screen.getByText('start')));
  return onStop;
}

describe('the walkthrough', () => {
  it('goes through the drawn steps in their order with the right buttons', () => {
    // Registered out of order; step b (order 2) is not drawn.
    const onStop = setup([
      ['c', 3],
      ['a', 1],
      ['d', 4],
    ]);
    expect(screen.getByText('texto a')).toBeTruthy();
    expect(buttons()).toEqual(['Pular', 'Avançar']);
    fireEvent.click(screen.getByText('Avançar'));
    expect(screen.getByText('texto c')).toBeTruthy();
    expect(buttons()).toEqual(['Pular', 'Voltar', 'Avançar']);
    fireEvent.click(screen.getByText('Voltar'));
    expect(screen.getByText('texto a')).toBeTruthy();
    // Two presses from index 0 reach index 2, the last of the three drawn steps, where the forward
    // button becomes Finalizar.
    fireEvent.click(screen.getByText('Avançar'));
    fireEvent.click(screen.getByText('Avançar'));
    expect(screen.getByText('texto d')).toBeTruthy();
    expect(buttons()).toEqual(['Voltar', 'Finalizar']);
    fireEvent.click(screen.getByText('Finalizar'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'Pular on the first step',
      [
        ['a', 1],
        ['b', 2],
      ] as [string, number][],
      'Pular',
    ],
    ['Finalizar on a single step', [['a', 1]] as [string, number][], 'Finalizar'],
  ])('%s ends the tour and raises the stop event', (_case, names, press) => {
    const onStop = setup(names);
    // A lone step is first and last at once: nothing to skip and nowhere to go back to.
    if (names.length === 1) expect(buttons()).toEqual(['Finalizar']);
    fireEvent.click(screen.getByText(press));
    expect(screen.queryByTestId('walkthrough')).toBeNull();
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it('is modal: focus starts inside, Tab goes round its buttons, the page behind is out of reach', () => {
    setup([
      ['a', 1],
      ['b', 2],
    ]);
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Focus goes to the last button of the tooltip, the forward one.
    expect(document.activeElement?.textContent).toBe('Avançar');
    // With two buttons, Tab from index 1 wraps to (1 + 1) % 2 = 0, and Shift+Tab from 0 wraps back
    // to 1.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement?.textContent).toBe('Pular');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement?.textContent).toBe('Avançar');
    let behind: Element = screen.getByText('start');
    // Climbs to the direct child of body that holds the page; the tour is portalled into body
    // beside it, so that child can be inert while the dialog stays usable.
    while (behind.parentElement !== document.body) behind = behind.parentElement!;
    expect(behind.hasAttribute('inert')).toBe(true);
  });

  it('Escape leaves the tour as Pular does and gives the page back', () => {
    const onStop = setup([
      ['a', 1],
      ['b', 2],
    ]);
    // Sent to body, outside the dialog: the key listener sits on document, so Escape works
    // wherever the focus is.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByTestId('walkthrough')).toBeNull();
    expect(onStop).toHaveBeenCalledTimes(1);
    // No ancestor may stay inert, or the page would remain unreachable after the tour.
    expect(screen.getByText('start').closest('[inert]')).toBeNull();
  });
});
