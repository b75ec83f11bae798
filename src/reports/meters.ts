import type { JsonRecord } from '../protocol/request';

export const HOUR_METER_FAILED =
  'Não foi possível carregar os dados do horímetro. Tente novamente mais tarde.';
export const NO_HOUR_METER =
  'Este dispositivo não suporta horímetro. Entre em contato com sua central caso queira fazer um upgrade dos seus dispositivos.';

export const ODOMETER_FAILED =
  'Não foi possível carregar os dados do odômetro. Tente novamente mais tarde.';

/** The distance of an odometer answer; an answer without one is a failed load, not a figure of nothing. */
export function requireOdometro(odometro: string | number | undefined): string | number {
  if (odometro === undefined || odometro === '') throw new Error(ODOMETER_FAILED);
  return odometro;
}

export function odometerResultText(odometro: string | number | undefined): string {
  return `Total percorrido no período: ${requireOdometro(odometro)} km.`;
}

/** The hour meter's figure; an answer without `horas_periodo` is a failed load. */
export function hourMeterResultText(answer: JsonRecord): string {
  const horas = answer.horas_periodo;
  if (horas === undefined || horas === null) throw new Error(HOUR_METER_FAILED);
  const text = String(horas);
  if (text.startsWith('Sem suporte')) return NO_HOUR_METER;
  return `Total de horas que o dispositivo ficou ligado no período: ${text}.`;
}
