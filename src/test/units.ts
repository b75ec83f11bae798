// Test helpers: device records built the way a load builds them.
import { DEFAULT_GROUPS } from '../core';
import { mergeDispositivos, type Dispositivo } from '../fleet/dispositivo';

/**
 * `fields` overrides the position record and `details` the registration record, so a test states
 * only what matters to it.
 */
export function unit(
  id: string,
  fields: Record<string, unknown> = {},
  details: Record<string, unknown> = {},
): Dispositivo {
  // Worked out before the record, so that the status message carries an overridden nickname too.
  const apelido = (fields.apelido as string) ?? `Carro ${id}`;
  const pos = {
    id,
    apelido,
    lat: '-23.5',
    lon: '-46.6',
    vel: '0',
    ign: 'Desligado',
    data: '7/3/24',
    hora: '9:05:00',
    msg_status_short: `${apelido} Evento 00`,
    saidas: '',
    icone: 'car1.png',
    referencia: 'Av. Paulista, 1000',
    ...fields,
  };
  return mergeDispositivos(
    [pos],
    [{ id, comando: 'sim', tipo_equip: 'VEICULAR', ...details }],
    DEFAULT_GROUPS,
  )[0];
}
