/**
 * The fixed device groups. Only the fields the predicates read are typed here; the full
 * device record belongs to the fleet.
 */
export interface GroupableDispositivo {
  ign?: string;
  isBloqueado?: boolean;
  msg_status_short?: string;
}

export interface DeviceGroup {
  id: string;
  nome: string;
  contains(dispositivo: GroupableDispositivo): boolean;
}

export const DEFAULT_GROUPS: readonly DeviceGroup[] = Object.freeze([
  { id: 'todos', nome: 'Todos', contains: () => true },
  { id: 'ligados', nome: 'Ligados', contains: (d: GroupableDispositivo) => d.ign === 'Ligado' },
  {
    id: 'desligados',
    nome: 'Desligados',
    contains: (d: GroupableDispositivo) => d.ign === 'Desligado',
  },
  {
    id: 'semsinal',
    nome: 'Sem Sinal',
    contains: (d: GroupableDispositivo) => d.ign !== 'Ligado' && d.ign !== 'Desligado',
  },
  {
    id: 'bloqueados',
    nome: 'Bloqueados',
    contains: (d: GroupableDispositivo) => d.isBloqueado === true,
  },
  {
    id: 'desbloqueados',
    nome: 'Desbloqueados',
    contains: (d: GroupableDispositivo) => d.isBloqueado === false,
  },
  {
    id: 'eventos',
    nome: 'Eventos',
    // "Evento 00" is the operator's code for "no event".
    contains: (d: GroupableDispositivo) => !String(d.msg_status_short ?? '').endsWith('Evento 00'),
  },
]);
