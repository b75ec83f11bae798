/** What the stack's webservice reports, read straight from it to check the screens against. */
import type { DemoStackInfo } from './stack';

/** A unit as the positions feed reports it. */
export interface ReportedUnit {
  id: string;
  apelido: string;
  lat: string;
  lon: string;
  vel: string;
  ign: string;
  data: string;
  hora: string;
  msg_status_short: string;
}

/** A position of a unit's history. */
export interface ReportedPosition {
  data: string;
  hora: string;
  ign: string;
  lat: string;
  lon: string;
  vel?: string;
  msg?: string;
}

async function ask<T>(
  stack: DemoStackInfo,
  path: string,
  params: Record<string, string>,
): Promise<T> {
  const res = await fetch(`${stack.simulatorUrl}${path}?${new URLSearchParams(params)}`);
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** The account's units where the webservice reports them now. */
export function reportedUnits(stack: DemoStackInfo, usuario: string) {
  return ask<ReportedUnit[]>(stack, '/ws_posicao.php', { usuario, formato: 'json' });
}

/** The account's units as the webservice details them. */
export function detailedUnits<T>(stack: DemoStackInfo, usuario: string) {
  return ask<T[]>(stack, '/ws_requisicao.php', {
    usuario,
    requisicao: 'dispositivos',
    tipo: 'newapp',
  });
}

/** A unit's positions from `from` to `to`, oldest first, to the minute. */
export function reportedHistory(stack: DemoStackInfo, id: string, from: Date, to: Date) {
  const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return ask<ReportedPosition[]>(stack, '/ws_historico.php', {
    formato: 'json',
    id,
    DataIni: day(from),
    HoraIni: String(from.getHours()),
    MinIni: String(from.getMinutes()),
    DataFim: day(to),
    HoraFim: String(to.getHours()),
    MinFim: String(to.getMinutes()),
    Ign: 'ambos',
    ordenacao: 'GPS',
    requisicao: 'trajeto',
  });
}

/** Anything else of the webservice, by its path and parameters. */
export function askWebservice(stack: DemoStackInfo, path: string, params: Record<string, string>) {
  return ask<unknown>(stack, path, params);
}
