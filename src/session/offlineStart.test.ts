/*
 * Checks both halves of the decision to open the map on the kept fleet after a failed sign-in. The
 * first table varies the failure while the start data would pass every other check, so the failure
 * alone decides. The second fixes an unreachable backend and varies the start data, so the result
 * can only come from who is signing in and what was stored.
 */
import { describe, expect, it } from 'vitest';
import { authorizationFromAnswer } from './authentication';
import { isOutOfReach, offlineStartUser, type SignInFailure } from './offlineStart';

const USER = { usuario: 'demo', path_servidor_app: 'http://ws.test', cor_bg: '#1B5E20' };
/**
 * The overrides are spread last, so they replace the defaults. JSON.stringify drops undefined
 * values, so `user: undefined` yields a record with no `user` key at all.
 */
const kept = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ usuario: 'demo', savedAt: 1, positions: [], details: [], user: USER, ...over });
/**
 * Takes the error from the real status mapping, so these rows also fail if that mapping starts
 * marking a refusal as unreachable.
 */
const refusal = (status: string) => authorizationFromAnswer({ status }).error;

describe('which failed sign-ins open the kept fleet', () => {
  it.each<[string, SignInFailure, boolean]>([
    ['the backend out of reach or out of time', { step: 'backend', unreachable: true }, true],
    ['a wrong password at the backend', { step: 'backend', unreachable: false }, false],
    [
      'the operator out of reach',
      { step: 'operator', error: { message: 'Tente novamente mais tarde.', unreachable: true } },
      true,
    ],
    ['a blocked account', { step: 'operator', error: refusal('110') }, false],
    ['a refusal for a pending payment', { step: 'operator', error: refusal('1011') }, false],
    ['a wrong password at the operator', { step: 'operator', error: refusal('000') }, false],
    ['an answer the app does not know', { step: 'operator', error: refusal('42') }, false],
    ['the access status out of reach', { step: 'access', refused: false }, true],
    ['a refused access status', { step: 'access', refused: true }, false],
  ])('%s', (_case, failure, offline) => {
    expect(isOutOfReach(failure)).toBe(offline);
    const start = { automatic: true, usuario: 'demo', storedFleet: kept() };
    // The record comes back from JSON text, so it is compared by content and not by identity.
    expect(offlineStartUser(failure, start)).toEqual(offline ? USER : null);
  });

  const away: SignInFailure = { step: 'backend', unreachable: true };
  it.each([
    ['a typed sign-in', { automatic: false, usuario: 'demo', storedFleet: kept() }],
    ['no kept fleet', { automatic: true, usuario: 'demo', storedFleet: null }],
    ['a fleet kept for another user', { automatic: true, usuario: 'outro', storedFleet: kept() }],
    [
      'a fleet whose user record names someone else',
      {
        automatic: true,
        usuario: 'demo',
        storedFleet: kept({ user: { ...USER, usuario: 'outro' } }),
      },
    ],
    [
      'a fleet kept without its user record',
      { automatic: true, usuario: 'demo', storedFleet: kept({ user: undefined }) },
    ],
    [
      'a user record without a webservice',
      { automatic: true, usuario: 'demo', storedFleet: kept({ user: { usuario: 'demo' } }) },
    ],
    ['unreadable storage', { automatic: true, usuario: 'demo', storedFleet: '{"usuario":' }],
  ])('stays on the sign-in screen with %s', (_case, start) => {
    // With the failure already out of reach, null must come from the typed start or from reading
    // the stored record.
    expect(offlineStartUser(away, start)).toBeNull();
  });
});
