/*
 * Drives the dialog frame through its `visible` flag under fake timers and reads the phase, the
 * focus and the fold marker from the document. Each fade case replays a list of flag changes with
 * the time spent after each, then checks the phase the layer ends in. The remaining cases cover
 * the moment of removal, the focus handed over and back, and the mark for content below the fold.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogFrame } from './DialogFrame';
import { FADE_MS } from './fade';

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake timers are still installed, so effect cleanups cancel their timers on
// the same clock that started them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Searched in the whole document, since the frame is portalled into the body and lies outside the
 * render container.
 */
const layer = () => document.querySelector('[data-phase]');
const phase = () => layer()?.getAttribute('data-phase') ?? 'removed';

function Harness({ visible }: { visible: boolean }) {
  return (
    <DialogFrame visible={visible} onDismiss={() => undefined} label="Teste">
      <button type="button">dentro</button>
    </DialogFrame>
  );
}

// React runs the effects of a timer's update when act ends, so time passes in small acts.
async function wait(ms: number) {
  // The last step is cut to what is left, so 25 ms passes as 10, 10 and 5.
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(10, left));
    });
  }
}

describe('dialog frame fades', () => {
  it.each([
    // [steps: visible flag and time spent after setting it], final phase
    ['opens fully', [[true, FADE_MS]], 'shown'],
    [
      'closes and is removed',
      [
        [true, FADE_MS],
        [false, FADE_MS],
      ],
      'removed',
    ],
    [
      'reopened within a fade-out ends fully visible',
      [
        [true, FADE_MS],
        [false, 100],
        [true, 2 * FADE_MS],
      ],
      'shown',
    ],
    [
      'closed within a fade-in ends removed',
      [
        [true, 100],
        [false, 2 * FADE_MS],
      ],
      'removed',
    ],
  ] as const)('%s', async (_name, steps, expected) => {
    // Mounted hidden first, so that the first step is a real change of `visible` and not the
    // initial state.
    const { rerender } = render(<Harness visible={false} />);
    for (const [visible, ms] of steps) {
      rerender(<Harness visible={visible} />);
      await wait(ms);
    }
    expect(phase()).toBe(expected);
  });

  it('keeps the layer drawn until the fade-out ends, then removes it', async () => {
    const { rerender } = render(<Harness visible />);
    await wait(FADE_MS);
    rerender(<Harness visible={false} />);
    // Stops 50 ms short of the end, where the layer must still be drawn; the next wait covers
    // exactly the rest.
    await wait(FADE_MS - 50);
    expect(phase()).toBe('out');
    await wait(50);
    expect(phase()).toBe('removed');
  });

  it('moves focus into the card and back to the opener on close', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const { rerender } = render(<Harness visible />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'dentro' }));
    rerender(<Harness visible={false} />);
    // Holds without any time passing: focus returns in the effect cleanup as `visible` turns
    // false, not when the fade ends.
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe('dialog frame marks content below its fold', () => {
  it('says more lies below until the card is scrolled to its foot', async () => {
    render(<Harness visible />);
    const card = screen.getByRole('dialog');
    // The test DOM does no layout, so the heights are set by hand: 600 of content in a window of
    // 300 leaves 300 below.
    Object.defineProperty(card, 'scrollHeight', { configurable: true, value: 600 });
    Object.defineProperty(card, 'clientHeight', { configurable: true, value: 300 });
    await act(async () => card.dispatchEvent(new Event('scroll')));
    expect(card.hasAttribute('data-more-below')).toBe(true);
    // 299 + 300 = 599, one short of 600: a remainder of one pixel must already count as the foot.
    card.scrollTop = 299;
    await act(async () => card.dispatchEvent(new Event('scroll')));
    expect(card.hasAttribute('data-more-below')).toBe(false);
  });
});
