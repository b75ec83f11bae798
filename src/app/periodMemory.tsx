/*
 * Links the store to the period dialogs: the stored period goes down through context together with
 * a function that dispatches a new one, which then returns through the selector.
 */
import { useMemo, type ReactNode } from 'react';
import { PeriodMemoryProvider, type PeriodMemory } from '../kit/dialogs/choiceContexts';
import { useAppDispatch, useAppSelector } from './hooks';
import { LAST_PERIOD_CHANGE } from './periodSlice';

/** Gives the dialogs the session's period. */
export function SessionPeriodMemory({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const last = useAppSelector((s) => s.lastPeriod);
  // Rebuilt only when the period changes, so other renders here do not re-render every context
  // reader.
  const memory = useMemo<PeriodMemory>(
    () => ({
      last,
      remember: ({ start, end, shortcut }) =>
        dispatch({ type: LAST_PERIOD_CHANGE, start, end, shortcut }),
    }),
    [dispatch, last],
  );
  return <PeriodMemoryProvider value={memory}>{children}</PeriodMemoryProvider>;
}
