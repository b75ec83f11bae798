import type { AuthenticationState } from '../session/authentication';
import type { SessionState } from '../session/sessionSlice';
import type { FleetState } from '../fleet/fleetSlice';
import type { GroupsState } from '../fleet/groupsSlice';
import type { UserConfigurationState } from './userConfiguration';

/** The one flat state record: the union of every slice's keys. */
export type RootState = SessionState &
  AuthenticationState &
  FleetState &
  GroupsState &
  UserConfigurationState;
