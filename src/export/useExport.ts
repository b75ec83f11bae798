/** The steps of one export, from the format chosen to the file handed on. */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PeriodEnd } from '../protocol/periods';
import type { ExportFormat, ExportRows, WrittenFile } from './exportTypes';

export type ExportPhase =
  | { step: 'closed' }
  | { step: 'choose' }
  | { step: 'working'; format: ExportFormat; done: number }
  /** The share sheet would not open so long after the tap: the file waits for another. */
  | { step: 'ready'; file: WrittenFile }
  | { step: 'failed'; message: string };

// Here rather than with the writers: it must show even when their code cannot be loaded.
export const EXPORT_FAILED = 'Não foi possível gerar o arquivo. Tente novamente.';

export interface ExportSource {
  rows: ExportRows | null;
  apelido: string;
  start: PeriodEnd;
  end: PeriodEnd;
}

export function useExport(source: ExportSource) {
  const [phase, setPhase] = useState<ExportPhase>({ step: 'closed' });
  const [announced, setAnnounced] = useState('');
  const running = useRef<AbortController | null>(null);
  const latest = useRef(source);
  latest.current = source;

  useEffect(() => () => running.current?.abort(), []);

  const title = `Exportação de ${source.apelido}`;

  const finish = useCallback((file: WrittenFile, outcome: string) => {
    if (outcome === 'refused') setPhase({ step: 'ready', file });
    else {
      setPhase({ step: 'closed' });
      if (outcome !== 'cancelled') setAnnounced(`Arquivo pronto: ${file.name}`);
    }
  }, []);

  const start = useCallback(
    async (format: ExportFormat) => {
      const { rows, apelido, start: from, end } = latest.current;
      if (!rows) return;
      const controller = new AbortController();
      running.current?.abort();
      running.current = controller;
      setPhase({ step: 'working', format, done: 0 });
      try {
        const run = await import('./runExport');
        const file = await run.writeInWorker(
          { format, rows, apelido, start: from, end },
          (done) => !controller.signal.aborted && setPhase({ step: 'working', format, done }),
          controller.signal,
        );
        if (controller.signal.aborted) return;
        finish(file, await run.deliver(file, title));
      } catch (e) {
        if (controller.signal.aborted) return;
        console.warn(`[export] ${format} failed: ${e instanceof Error ? e.message : String(e)}`);
        setPhase({ step: 'failed', message: EXPORT_FAILED });
      } finally {
        if (running.current === controller) running.current = null;
      }
    },
    [finish, title],
  );

  /** A second tap on a file the share sheet refused: share, or download when `share` is off. */
  const handOn = useCallback(
    async (file: WrittenFile, share: boolean) => {
      const run = await import('./runExport');
      finish(file, await run.deliver(file, title, share));
    },
    [finish, title],
  );

  const open = useCallback(() => setPhase({ step: 'choose' }), []);
  const close = useCallback(() => {
    running.current?.abort();
    running.current = null;
    setPhase({ step: 'closed' });
  }, []);

  return { phase, announced, open, close, start, handOn };
}
