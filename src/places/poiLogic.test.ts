/*
 * Checks the rules of the points-of-interest screen as pure functions: which point is chosen once
 * a reload ends, when the dialog may confirm, and what record is then created. The cases follow
 * that flow but share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import type { PointOfInterest } from '../session/sessionSlice';
import {
  canConfirm,
  creatingPoiAt,
  poiRecord,
  reloadEnded,
  selectionAfterReload,
} from './poiLogic';

const point = (pseudoId: string, nome = pseudoId): PointOfInterest => ({
  latitude: -27.6,
  longitude: -48.5,
  nome,
  referencia: '',
  pseudoId,
});

describe('points of interest', () => {
  it.each([
    ['the last point of the reloaded list', [point('a'), point('b'), point('c')], 'c'],
    ['none for an empty list', [], null],
  ])('after a reload the chosen point is %s', (_, list, expected) => {
    expect(selectionAfterReload(list)).toBe(expected);
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('loading %s then %s: reload ended %s', (before, after, ended) => {
    // Only the change from loading to idle counts; staying idle is not an end.
    expect(reloadEnded(before, after)).toBe(ended);
  });

  it.each([
    ['', false, '', false],
    ['Casa', false, '', true],
    ['Casa', false, 'not an address', true],
    ['Casa', true, '', false],
    ['Casa', true, 'joao@', false],
    ['Casa', true, 'joao@example.com', true],
    ['', true, 'joao@example.com', false],
    [' ', false, '', true],
  ])('name %j, alert %s, e-mail %j: "Confirmar" enabled %s', (nome, alerta, email, enabled) => {
    // With the alert off the address is ignored, even a malformed one. A single space passes as a
    // name because only the empty string is refused.
    expect(canConfirm(nome, alerta, email)).toBe(enabled);
  });

  it.each([
    [null, { alerta: 'não', email_alerta: undefined }],
    ['joao@example.com', { alerta: 'sim', email_alerta: 'joao@example.com' }],
  ])('the record created with e-mail %j', (email, fields) => {
    const creating = creatingPoiAt([-48.5, -27.6]);
    // toEqual treats an undefined email_alerta like an absent key.
    expect(poiRecord(creating, 'Casa', email)).toEqual({
      pseudoId: 'creatingpoiid',
      latitude: -27.6,
      longitude: -48.5,
      nome: 'Casa',
      ...fields,
    });
  });
});
