import type { Slice } from '../store/slice';

// Placeholder until the fleet slice lands.
export interface FleetState {
  dispositivos: unknown[];
  pastPositions: Record<string, unknown>;
  isLoadingDispositivos: boolean;
  lastDispositivosUpdateMoment: number | null;
}

export const fleetSlice: Slice<FleetState> = {
  initialState: {
    dispositivos: [],
    pastPositions: {},
    isLoadingDispositivos: false,
    lastDispositivosUpdateMoment: null,
  },
  handlers: {},
};
