// Reports whose texts try every way of breaking an exported file: accents, quotes, separators,
// line breaks, markup, control characters and formula-like beginnings.
import type { HistoryPoint } from '../protocol/periods';

export const TRICKY_APELIDO = 'Caminhão "Azul"; <Nº 7> & =CMD|\' /C calc\'!A0';

const point = (hora: string, ign: string, extra: Partial<HistoryPoint>): HistoryPoint => ({
  data: '01/03/24',
  hora,
  ign,
  lat: '-27.210800',
  lon: '-49.644602',
  vel: '0',
  msg: 'Sem_Msg',
  referencia: 'Rua São João, 12 - Centro - Rio do Sul - SC',
  data_formatada: '',
  ...extra,
});

/** A morning: parked, a drive of four reports, parked again, a short drive, no signal. */
export const TRICKY_REPORTS: HistoryPoint[] = [
  point('07:58:00', '0', { referencia: 'Rua São João, 12; Centro; "Rio do Sul"' }),
  point('08:00:30', '1', {
    lat: '-27.211950',
    lon: '-49.643100',
    vel: '42.5',
    msg: '=HYPERLINK("http://exemplo.com";"clique")',
    referencia: 'Av. "Beira-Rio"\nBloco B',
  }),
  point('08:01:00', '1', {
    lat: '-27.214000',
    lon: '-49.640500',
    vel: '61',
    msg: '+55 47 99999-0000',
    referencia: '-Rua Sete de Setembro',
  }),
  point('08:01:30', '1', {
    lat: '-27.2162',
    lon: '-49.6377',
    vel: '58',
    msg: '@SOMA(A1:A9)',
    referencia: 'Erro no servidor de endereços',
  }),
  point('08:02:00', '1', {
    lat: '-27.2170',
    lon: '-49.6360',
    vel: '12',
    referencia: 'Praça <Central> & Cia ]]> fim',
  }),
  point('08:30:00', '0', {
    lat: '-27.2170',
    lon: '-49.6360',
    msg: 'Ignição desligada\r\nsegunda linha\ttab',
    referencia: 'Posto\u0007 do Zé',
  }),
  point('09:10:00', '1', { lat: '-27.2180', lon: '-49.6350', vel: '20', referencia: "D'Ávila" }),
  point('09:10:30', '1', { lat: '-27.2190', lon: '-49.6340', vel: '25' }),
  point('09:40:00', 'x', { lat: '-27.2190', lon: '-49.6340', vel: '0' }),
];

/** The two drives above as the trip screens get them. */
export const TRICKY_TRIPS: HistoryPoint[][] = [
  TRICKY_REPORTS.slice(1, 5),
  TRICKY_REPORTS.slice(6, 8),
];
