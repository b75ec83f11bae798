/*
 * Pins down how raw access-history answers are classified, how one access becomes display text and
 * how its installation is looked up. All three functions are called directly on literal data, with
 * no rendering and no backend.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../../core/dates';
import {
  acessoLines,
  installationOf,
  LOAD_FAILED_MESSAGE,
  readAcessosAnswer,
} from './accessHistory';

const at = '2024-05-20T13:04:05.000Z';

describe('access history answer', () => {
  it.each([
    [
      'a text from the service',
      'Sem acessos registrados.',
      { kind: 'message', message: 'Sem acessos registrados.' },
    ],
    [
      'a record without installations',
      { acessos: [] },
      { kind: 'message', message: LOAD_FAILED_MESSAGE },
    ],
    ['a number', 42, { kind: 'message', message: LOAD_FAILED_MESSAGE }],
    [
      'the list',
      { acessos: [{ createdAt: at, installationId: 'i1' }], installations: {} },
      {
        kind: 'list',
        acessos: [{ createdAt: at, installationId: 'i1' }],
        installations: {},
      },
    ],
  ])('reads %s', (_case, answer, expected) => {
    // The record without installations shows that acessos alone is not enough: both parts must be
    // present, or the load counts as failed.
    expect(readAcessosAnswer(answer)).toEqual(expected);
  });
});

describe('access element', () => {
  it('names the app and the phone of a known installation, "Desconhecido" for a missing carrier', () => {
    const lines = acessoLines(
      { createdAt: at, installationId: 'i1' },
      {
        appName: 'Vexolan',
        appKind: 'personal',
        deviceModel: 'Pixel 8',
        deviceManufacturer: 'Google',
        deviceCarrier: null,
      },
    );
    expect(lines.caption).toBe('Vexolan - personal');
    expect(lines.details).toEqual([
      ['Modelo', 'Pixel 8'],
      ['Fabricante', 'Google'],
      ['Rede', 'Desconhecido'],
    ]);
    // The expected time is formatted with dayjs as well, so the test holds in whatever time zone
    // it runs.
    expect(lines.when).toBe(`Acesso em ${dayjs(at).format('DD/MM/YY HH:mm:ss')}`);
  });

  it('shows no caption and nothing known for an installation not delivered', () => {
    // An undefined installation empties the caption, yet the three detail rows remain, each with
    // the fallback word.
    const lines = acessoLines({ createdAt: at, installationId: 'gone' }, undefined);
    expect(lines.caption).toBe('');
    expect(lines.details.map(([, v]) => v)).toEqual([
      'Desconhecido',
      'Desconhecido',
      'Desconhecido',
    ]);
  });
});

describe('installation of an access', () => {
  // "__proto__" and "constructor" are not own keys here, but plain indexing would still find
  // inherited values for them; the cases below demand undefined instead.
  const installations = { i1: { appName: 'Vexolan' } };
  it.each([
    ['i1', installations.i1],
    ['i2', undefined],
    ['__proto__', undefined],
    ['constructor', undefined],
    [null, undefined],
  ])('for %j', (id, expected) => {
    expect(installationOf(installations, id)).toBe(expected);
  });
});
