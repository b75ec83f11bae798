// A week of one unit's reports at 30 s, as the webservice sends them: for benchmarks and load.
import type { HistoryPoint } from '../protocol/periods';

/** `n` reports 30 s apart from `start`: driving two runs of 40 in three, parked the third. */
export function weekOfReports(n: number, start = new Date(2024, 2, 1).getTime()): HistoryPoint[] {
  const two = (x: number) => String(x).padStart(2, '0');
  return Array.from({ length: n }, (_, i) => {
    const t = new Date(start + i * 30_000);
    const on = Math.floor(i / 40) % 3 !== 0;
    return {
      lat: (-27.2 - (i % 500) * 0.0001).toFixed(6),
      lon: (-49.6 - (i % 700) * 0.0001).toFixed(6),
      data: `${two(t.getDate())}/${two(t.getMonth() + 1)}/${two(t.getFullYear() % 100)}`,
      hora: `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`,
      ign: on ? '1' : '0',
      vel: on ? String(20 + (i % 60)) : '0',
      msg: i % 97 === 0 ? 'Excesso de velocidade' : 'Sem_Msg',
      referencia: `Rua ${i % 40} - Centro - Rio do Vale - SC`,
      data_formatada: '',
    };
  });
}
