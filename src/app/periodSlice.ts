/**
 * The last period picked in any period dialog, kept for the session (sign-out resets it), so
 * that every dialog opens on it rather than on a period of no length.
 */
import type { AnyAction, Slice } from '../store/slice';

export interface PeriodState {
  /** Start and end, epoch milliseconds; none until a period is picked. */
  lastPeriod: { start: number; end: number; shortcut: string | null } | null;
}

export const LAST_PERIOD_CHANGE = 'LAST_PERIOD_CHANGE';

export const periodSlice: Slice<PeriodState> = {
  initialState: { lastPeriod: null },
  handlers: {
    [LAST_PERIOD_CHANGE]: (state, action: AnyAction) => ({
      ...state,
      lastPeriod: { start: action.start, end: action.end, shortcut: action.shortcut ?? null },
    }),
  },
};
