import type { Slice } from '../store/slice';

// Placeholder until the groups slice lands; `grupos` starts as DEFAULT_GROUPS.
export interface GroupsState {
  grupos: unknown[];
  isLoadingGrupos: boolean;
  lastGruposUpdateMoment: number | null;
}

export const groupsSlice: Slice<GroupsState> = {
  initialState: { grupos: [], isLoadingGrupos: false, lastGruposUpdateMoment: null },
  handlers: {},
};
