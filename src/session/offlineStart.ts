/**
 * Whether a failed automatic sign-in may open the map on the kept fleet: only when a service
 * could not be reached, never when one refused, and only for the user the fleet was kept for.
 */
import { readKeptUser } from '../fleet/storedFleet';
import type { Authorization } from './authentication';
import type { BackendUserInfo } from './userInfo';

/** Retry interval of the quiet sign-in while the map shows the kept fleet. */
export const OFFLINE_RETRY_MS = 30_000;

export type SignInFailure =
  | { step: 'backend'; unreachable: boolean }
  | { step: 'operator'; error: Authorization['error'] }
  | { step: 'access'; refused: boolean };

/** A failure of the way to a service, as opposed to a service's own answer. */
export function isOutOfReach(failure: SignInFailure): boolean {
  switch (failure.step) {
    case 'backend':
      return failure.unreachable;
    case 'operator':
      return failure.error?.unreachable === true;
    case 'access':
      return !failure.refused;
  }
}

/** The user record to open the map with, or null when the failure must stay on the sign-in screen. */
export function offlineStartUser(
  failure: SignInFailure,
  start: { automatic: boolean; usuario: string; storedFleet: string | null },
): BackendUserInfo | null {
  if (!start.automatic || !isOutOfReach(failure)) return null;
  return readKeptUser(start.storedFleet, start.usuario);
}
