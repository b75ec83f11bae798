/*
 * Checks which notices, spoken text and waiting state follow from a sequence of fleet actions,
 * under a fake clock that starts at 09:00. The `setup` helper replays the actions into a store
 * whose sole middleware records what passes, then renders the status beside a probe that prints
 * the first-load hook's answer. Because of that, a requested load is logged but never answered,
 * and later changes come from the test's own dispatches or from advancing the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRoot } from '../store/root';
import type { AnyAction } from '../store/slice';
import { APP_SLICES, type RootState } from '../app/store';
import {
  DISPOSITIVOS_REQUEST,
  FLEET_LOAD_FAILURE,
  dispositivosFailAction,
  dispositivosSuccessAction,
  fleetCacheRestoredAction,
} from '../fleet/fleetSlice';
import {
  FIRST_LOAD_PATIENCE_MS,
  FleetStatus,
  NO_UNITS_TEXT,
  REFRESH_FAILED_TEXT,
  SLOW_FIRST_LOAD_TEXT,
  useFirstLoadPending,
} from './FleetStatus';
import { unit } from '../test/units';

afterEach(cleanup);
// The clock must be fixed before any load is dispatched: "desatualizado desde 09:00" is the moment
// of that load, and the ages are measured from it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 7, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The retry button dispatches only when the store holds a user, so without this one the click
 * would leave no request to check.
 */
const user = { usuario: 'demo', path_servidor_app: 'http://ws.test' };

/**
 * A hook can run only inside a component, and React draws nothing for a bare boolean, hence the
 * `String`.
 */
function Probe() {
  return <p data-testid="pending">{String(useFirstLoadPending())}</p>;
}

function setup(...actions: AnyAction[]) {
  const seen: AnyAction[] = [];
  // Records before passing the action on, and the actions given to `setup` are recorded too, so a
  // test should look at the end of `seen`.
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as AnyAction);
    return next(action);
  };
  const root = buildRoot<RootState>(APP_SLICES);
  const store = legacy_createStore(
    root.handler,
    { ...root.initialState, userInfo: user } as RootState,
    applyMiddleware(record),
  );
  // Dispatched before the render, so the component mounts on the final state. Tests about a change
  // while mounted dispatch on the returned store inside `act`.
  actions.forEach((a) => store.dispatch(a));
  render(
    <Provider store={store}>
      <FleetStatus />
      <Probe />
    </Provider>,
  );
  return { store, seen };
}

/**
 * A notice's text and its button are read as one string with no space between, which is why
 * expected values end in "Tentar novamente". The announcer has no status role and is not picked up
 * here.
 */
const notices = () => screen.queryAllByRole('status').map((n) => n.textContent);
const pending = () => screen.getByTestId('pending').textContent;

describe('the fleet notices', () => {
  // The order of actions matters: with a stored fleet restored first, the failure leaves only the
  // offline banner. After a live load a failure shows a notice only when its second argument marks
  // it as asked for by the user.
  it.each<[string, AnyAction[], string[]]>([
    ['a live fleet', [dispositivosSuccessAction([unit('1')])], []],
    ['an account without units', [dispositivosSuccessAction([])], [NO_UNITS_TEXT]],
    [
      'a first load that failed',
      [dispositivosFailAction('down')],
      [`${FLEET_LOAD_FAILURE}Tentar novamente`],
    ],
    [
      'the stored fleet while the webservice is down',
      [
        fleetCacheRestoredAction([unit('1')], new Date(2024, 2, 6, 18, 5).valueOf()),
        dispositivosFailAction('down'),
      ],
      ['offline — última atualização 18:05'],
    ],
    [
      'a refresh asked for by the user that failed',
      [dispositivosSuccessAction([unit('1')]), dispositivosFailAction('down', true)],
      [`${REFRESH_FAILED_TEXT}Tentar novamente`],
    ],
    [
      'a periodic refresh that failed, while the fleet is still fresh',
      [dispositivosSuccessAction([unit('1')]), dispositivosFailAction('down')],
      [],
    ],
  ])('%s', (_case, actions, expected) => {
    setup(...actions);
    expect(notices()).toEqual(expected);
  });

  it('a load that goes through replaces the stored fleet and its banner', () => {
    const { store } = setup(fleetCacheRestoredAction([unit('1')], Date.now() - 3_600_000));
    expect(notices()).toHaveLength(1);
    act(() => void store.dispatch(dispositivosSuccessAction([unit('1'), unit('2')])));
    expect(notices()).toEqual([]);
    expect(store.getState().dispositivos).toHaveLength(2);
    // A stored fleet read after the live one is not shown.
    act(() => void store.dispatch(fleetCacheRestoredAction([unit('9')], 0)));
    expect(store.getState().dispositivos.map((d) => d.id)).toEqual(['1', '2']);
  });

  it('says "desatualizado desde" once the last load is older than two intervals, and goes when one succeeds', () => {
    const { store } = setup(dispositivosSuccessAction([unit('1')]));
    // At 120 s the age equals two intervals of 60 000 ms and the comparison is a strict `>`, so
    // nothing shows yet. The next 5 s clock tick brings it to 125 s and the notice appears.
    act(() => void vi.advanceTimersByTime(120_000));
    expect(notices()).toEqual([]);
    act(() => void vi.advanceTimersByTime(5_000));
    expect(notices()).toEqual(['desatualizado desde 09:00']);
    act(() => void store.dispatch(dispositivosSuccessAction([unit('1')])));
    expect(notices()).toEqual([]);
  });

  it('the retry asks for a load as the user', () => {
    const { seen } = setup(dispositivosFailAction('down'));
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Only the last action counts, and `manual` must be true: it is what lets a later failure of
    // this request be reported over a fleet already on screen.
    expect(seen.at(-1)).toMatchObject({
      type: DISPOSITIVOS_REQUEST,
      usuario: 'demo',
      manual: true,
    });
  });

  it('waits for the first load a while, then leaves the screen usable with a notice', () => {
    setup();
    expect(pending()).toBe('true');
    // Advancing by exactly the patience is enough to fire its timer. The same change ends the wait
    // and lets the slow-load notice through, as that one is held back while pending.
    act(() => void vi.advanceTimersByTime(FIRST_LOAD_PATIENCE_MS));
    expect(pending()).toBe('false');
    expect(notices()).toEqual([SLOW_FIRST_LOAD_TEXT]);
  });

  it.each<[string, AnyAction]>([
    ['fails', dispositivosFailAction('down')],
    ['answers with no units', dispositivosSuccessAction([])],
  ])('stops waiting at once when the first load %s', (_case, action) => {
    // No clock advance is needed: an error or an answered load ends the wait by itself, without
    // the timer.
    setup(action);
    expect(pending()).toBe('false');
  });
});

describe('the fleet announcer', () => {
  const spoken = () => screen.getByTestId('fleet-announcer').textContent;
  // The unit count is spoken only for a live load, so the offline case expects the banner's text
  // alone, with no "1 dispositivo" in front.
  it.each<[string, AnyAction[], string]>([
    ['the load result', [dispositivosSuccessAction([unit('1'), unit('2')])], '2 dispositivos'],
    ['one unit', [dispositivosSuccessAction([unit('1')])], '1 dispositivo'],
    [
      'offline with the stored fleet',
      [
        fleetCacheRestoredAction([unit('1')], new Date(2024, 2, 6, 18, 5).valueOf()),
        dispositivosFailAction('down'),
      ],
      'offline — última atualização 18:05',
    ],
  ])('speaks %s politely', (_case, actions, expected) => {
    setup(...actions);
    expect(spoken()).toBe(expected);
    expect(screen.getByTestId('fleet-announcer').getAttribute('aria-live')).toBe('polite');
  });

  it('speaks the staleness once it comes', () => {
    setup(dispositivosSuccessAction([unit('1')]));
    act(() => void vi.advanceTimersByTime(125_000));
    // The count comes first and the notices follow, joined by ". " into one text, since the region
    // is read as a whole.
    expect(spoken()).toMatch(/^1 dispositivo\. desatualizado desde \d\d:\d\d$/);
  });
});
