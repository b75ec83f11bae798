import type { Slice } from './slice';

// Placeholder until the user configuration lands.
export interface UserConfigurationState {
  userConfiguration: Record<string, unknown>;
}

export const userConfigurationSlice: Slice<UserConfigurationState> = {
  initialState: { userConfiguration: {} },
  handlers: {},
};
