/*
 * Checks when the replay's camera follows the unit, with a memory map and a frame clock moved by
 * hand. Time passes only through `play`, and the map's movements are read from the shared
 * `cameraMoves` list, so each phase of the test is press, play, then look at the list.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_SLICES, type RootState } from '../app/store';
import { createMemoryPlatform, installPlatform } from '../platform';
import { createMemoryFrameClock, installFrameClock } from '../platform/frames';
import { cameraMoves } from '../platform/map/memoryMap';
import type { HistoryPoint } from '../protocol/periods';
import { buildRoot } from '../store/root';
import { press } from '../test/renderScreen';
import { PeriodReplay } from './PeriodReplay';
import { prepareNow } from './prepare';

// Vitest hoists this above the imports, so the component gets the same memory map module whose
// `cameraMoves` the test reads.
vi.mock('../platform/map', () => import('../platform/map/memoryMap'));

// Half an hour driving north, a report a minute (newest first, as delivered).
const REPORTS: HistoryPoint[] = Array.from({ length: 31 }, (_, i) => ({
  data: '07/03/19',
  hora: `10:${String(i).padStart(2, '0')}:00`,
  lon: '-49.64',
  lat: String(-27.3 + i * 0.002),
  vel: '40',
  ign: '1',
  msg: 'Sem_Msg',
  data_formatada: '',
})).reverse();

let frames: ReturnType<typeof createMemoryFrameClock>;
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  frames = createMemoryFrameClock();
  installFrameClock(frames);
  // Emptied in place, since the map module keeps writing to this very array.
  cameraMoves.length = 0;
});
// Unmounts first, while the frame clock is still installed, and only then takes the clock away.
afterEach(() => {
  cleanup();
  installFrameClock(null);
});

const play = (ms: number) =>
  act(() => {
    // Whole frames only, so the time is rounded up: `play(500)` makes 32 ticks, or 512 ms, and
    // `play(100)` makes 7, or 112 ms.
    for (let t = 0; t < ms; t += 16) frames.tick(16);
  });

describe('the period map', () => {
  it('follows once playing, stops following when the user moves the map, and plays on where they put it until "Seguir"', () => {
    const store = legacy_createStore(
      buildRoot<RootState>(APP_SLICES).handler,
      buildRoot<RootState>(APP_SLICES).initialState,
    );
    render(
      <Provider store={store}>
        <PeriodReplay prepared={prepareNow(REPORTS)} />
      </Provider>,
    );
    press('Reproduzir');
    play(500);
    expect(screen.queryByRole('button', { name: 'Seguir' })).toBeNull();
    expect(cameraMoves.length).toBeGreaterThan(0);

    press('user move');
    press('Pausar');
    press('Reproduzir');
    // Cleared after pausing and resuming, so the empty list below speaks only of the playing that
    // follows: a restart must not bring the following back.
    cameraMoves.length = 0;
    play(500);
    expect(cameraMoves).toEqual([]);
    expect(screen.getByRole('button', { name: 'Seguir' })).toBeTruthy();

    press('Seguir');
    play(100);
    expect(screen.queryByRole('button', { name: 'Seguir' })).toBeNull();
    expect(cameraMoves.some((m) => m.kind === 'moveTo')).toBe(true);
  });
});
