import { fleetSlice } from '../fleet/fleetSlice';
import { groupsSlice } from '../fleet/groupsSlice';
import { authenticationSlice } from '../session/authentication';
import { sessionSlice } from '../session/sessionSlice';
import { userConfigurationSlice } from './userConfiguration';

/** The slices in the order their handler tables join the root table. */
export const APP_SLICES = [
  sessionSlice,
  authenticationSlice,
  fleetSlice,
  groupsSlice,
  userConfigurationSlice,
] as const;
