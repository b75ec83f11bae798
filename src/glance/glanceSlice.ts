import type { AnyAction, Slice } from '../store/slice';
import { UNIT_STATES, type UnitState } from '../fleet/unitState';
import type { SortKey } from './fleetGlance';

export interface GlanceState {
  /** The states the map, the selector and the unit list are narrowed to; empty for all. */
  glanceFilter: readonly UnitState[];
  /** The unit list's order. */
  glanceSort: SortKey;
}

export const GLANCE_FILTER_TOGGLE = 'GLANCE_FILTER_TOGGLE';
export const GLANCE_FILTER_CLEAR = 'GLANCE_FILTER_CLEAR';
export const GLANCE_SORT = 'GLANCE_SORT';

export const toggleStateFilterAction = (state: UnitState) => ({
  type: GLANCE_FILTER_TOGGLE,
  state,
});
export const clearStateFilterAction = () => ({ type: GLANCE_FILTER_CLEAR });
export const sortUnitListAction = (key: SortKey) => ({ type: GLANCE_SORT, key });

const NONE: readonly UnitState[] = [];

export const glanceSlice: Slice<GlanceState> = {
  initialState: { glanceFilter: NONE, glanceSort: 'name' },
  handlers: {
    [GLANCE_FILTER_TOGGLE]: (state, action: AnyAction) => {
      const s = action.state as UnitState;
      const on = state.glanceFilter.includes(s);
      // Kept in the legend's order, so that equal filters are equal lists.
      const next = UNIT_STATES.filter((x) => (x === s ? !on : state.glanceFilter.includes(x)));
      return { ...state, glanceFilter: next.length ? next : NONE };
    },
    [GLANCE_FILTER_CLEAR]: (state) =>
      state.glanceFilter.length ? { ...state, glanceFilter: NONE } : state,
    [GLANCE_SORT]: (state, action: AnyAction) => ({ ...state, glanceSort: action.key as SortKey }),
  },
};
