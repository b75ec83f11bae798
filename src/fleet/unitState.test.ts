/*
 * Tables the precedence of alarm, ignition and speed, one row per combination.
 */
import { describe, expect, it } from 'vitest';
import { unitState } from './unitState';

describe('unitState', () => {
  // Speeds arrive as text or numbers. An empty string converts to 0 and undefined to NaN, and
  // neither is above 0, so an ignition that is on gives 'idle'. The alarm rows show it winning
  // even over a missing signal.
  it.each([
    [{ hasAlert: false, ign: 'Ligado', vel: '42' }, 'moving'],
    [{ hasAlert: false, ign: 'Ligado', vel: 7 }, 'moving'],
    [{ hasAlert: false, ign: 'Ligado', vel: '0' }, 'idle'],
    [{ hasAlert: false, ign: 'Ligado', vel: '' }, 'idle'],
    [{ hasAlert: false, ign: 'Ligado', vel: undefined }, 'idle'],
    [{ hasAlert: false, ign: 'Desligado', vel: '0' }, 'off'],
    [{ hasAlert: false, ign: 'Sem sinal', vel: '0' }, 'nosignal'],
    // The history's "1" is not an ignition state of the positions feed.
    [{ hasAlert: false, ign: '1', vel: '30' }, 'nosignal'],
    [{ hasAlert: false, ign: undefined, vel: undefined }, 'nosignal'],
    [{ hasAlert: true, ign: 'Ligado', vel: '80' }, 'alarm'],
    [{ hasAlert: true, ign: 'Sem sinal', vel: '0' }, 'alarm'],
  ] as const)('%o is %s', (fields, state) => {
    expect(unitState(fields)).toBe(state);
  });
});
