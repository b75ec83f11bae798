/*
 * Pins the order of units, the membership rules of the fixed groups and the spelling of action
 * types. Plain partial records suffice, since the sort and the predicates read just a few fields.
 */
import { describe, expect, it } from 'vitest';
import { sortDispositivos } from './dispositivos';
import { DEFAULT_GROUPS, RestAction } from './constants';

describe('unit order', () => {
  it('orders by ignition class, then by nickname without accents or case, in place', () => {
    const list = [
      { apelido: 'Zeca', ign: 'Ligado' },
      { apelido: 'ana', ign: 'Desligado' },
      { apelido: 'Bia', ign: '' },
      { apelido: 'Ângela', ign: 'Ligado' },
    ];
    // The same array comes back reordered, so a caller that needs the old order must copy it
    // first.
    const sorted = sortDispositivos(list);
    expect(sorted).toBe(list);
    // Class wins over name: Ângela and Zeca (Ligado) come first, then ana (Desligado), then Bia,
    // whose empty ign falls in the last class. Ângela precedes Zeca because it is compared as
    // "angela".
    expect(sorted.map((d) => d.apelido)).toEqual(['Ângela', 'Zeca', 'ana', 'Bia']);
  });

  it('compares code units: digits before letters, "10" before "2", prefix first', () => {
    const names = ['Carro 2', 'Carro', 'Carro 10', 'Carro A', 'carro b'];
    const sorted = sortDispositivos(names.map((apelido) => ({ apelido, ign: 'Desligado' })));
    expect(sorted.map((d) => d.apelido)).toEqual([
      'Carro',
      'Carro 10',
      'Carro 2',
      'Carro A',
      'carro b',
    ]);
  });
});

describe('fixed groups', () => {
  const member = (d: Record<string, unknown>) =>
    DEFAULT_GROUPS.filter((g) => g.contains(d)).map((g) => g.id);

  it.each([
    [
      { ign: 'Ligado', isBloqueado: false, msg_status_short: 'Evento 00' },
      ['todos', 'ligados', 'desbloqueados'],
    ],
    [
      { ign: 'Desligado', isBloqueado: true, msg_status_short: 'Evento 12' },
      ['todos', 'desligados', 'bloqueados', 'eventos'],
    ],
    [
      { ign: '1', isBloqueado: false, msg_status_short: 'Evento 00' },
      ['todos', 'semsinal', 'desbloqueados'],
    ],
    [{ ign: '', msg_status_short: 'Bateria - Evento 00' }, ['todos', 'semsinal']],
  ])('%j belongs to %j', (d, ids) => {
    // An ign of "1" counts as no signal, and a missing isBloqueado matches neither blocking group
    // because both compare strictly with a boolean.
    expect(member(d)).toEqual(ids);
  });

  it('keeps the fixed order and names', () => {
    expect(DEFAULT_GROUPS.map((g) => g.nome)).toEqual([
      'Todos',
      'Ligados',
      'Desligados',
      'Sem Sinal',
      'Bloqueados',
      'Desbloqueados',
      'Eventos',
    ]);
  });

  it('builds failure types ending in _FAILURE', () => {
    expect([
      RestAction.request('GRUPOS'),
      RestAction.success('GRUPOS'),
      RestAction.failure('GRUPOS'),
    ]).toEqual(['GRUPOS_REQUEST', 'GRUPOS_SUCCESS', 'GRUPOS_FAILURE']);
  });
});
