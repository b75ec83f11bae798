/*
 * Draws the export dialog for whichever step the export has reached: choosing a format, working, a
 * file ready to hand on, or a failure. It keeps no state of its own: `phase` comes in from the
 * caller, and the buttons report back through `start`, `handOn` and `close`. The summary of unit,
 * amount and period stays above every step.
 */
import { useId } from 'react';
import { dayjs } from '../core';
import { DialogFrame, DialogTitle } from '../kit/dialogs';
import type { ExportFormat, WrittenFile } from './exportTypes';
import type { ExportPhase, ExportSource } from './useExport';
import styles from './export.module.css';

/**
 * The buttons appear in this order.
 */
const FORMATS: { format: ExportFormat; label: string; hint: string }[] = [
  { format: 'csv', label: 'Planilha (CSV)', hint: 'Excel, Planilhas Google, LibreOffice' },
  {
    format: 'xlsx',
    label: 'Planilha do Excel (XLSX)',
    hint: 'Datas e números prontos para contas',
  },
  { format: 'gpx', label: 'Trilha GPS (GPX)', hint: 'Apps de mapas, navegação e esportes' },
  { format: 'kml', label: 'Google Earth (KML)', hint: 'Linha, início, fim e paradas no mapa' },
];

/**
 * The formats offered for a plain table; a format added to `FORMATS` stays hidden there unless it
 * is listed here too.
 */
const SHEETS = new Set<ExportFormat>(['csv', 'xlsx']);

/**
 * Short names for the progress text. The Record type makes the compiler ask for an entry whenever
 * a format is added.
 */
const NAMES: Record<ExportFormat, string> = { csv: 'CSV', xlsx: 'XLSX', gpx: 'GPX', kml: 'KML' };

interface ExportDialogProps {
  source: ExportSource;
  count: number;
  phase: ExportPhase;
  /**
   * Serves the frame's dismissal, "Cancelar" while working and "Ok" after a failure.
   */
  close: () => void;
  start: (format: ExportFormat) => void;
  /**
   * `share` is true from "Compartilhar" and false from "Baixar"; both pass the same file, already
   * written.
   */
  handOn: (file: WrittenFile, share: boolean) => void;
}

const shortTime = (t: ExportSource['start']) => dayjs(t).format('DD/MM/YYYY HH:mm');

/** The formats to choose from, then the writing's progress, or what went wrong. */
export function ExportDialog({ source, count, phase, close, start, handOn }: ExportDialogProps) {
  const titleId = useId();
  const rows = source.rows;
  // A table brings its own singular and plural. Anything that is neither a table nor trips,
  // including null rows, is counted as positions.
  const [one, many] =
    rows?.kind === 'table'
      ? rows.noun
      : rows?.kind === 'trips'
        ? ['trajeto', 'trajetos']
        : ['posição', 'posições'];
  // Only exactly 1 takes the singular: 1 gives "1 posição", 0 gives "0 posições" and 6000 gives
  // "6.000 posições", with the Brazilian thousands separator.
  const what = `${count.toLocaleString('pt-BR')} ${count === 1 ? one : many}`;
  // A table of figures has no track to draw.
  const formats = rows?.kind === 'table' ? FORMATS.filter((f) => SHEETS.has(f.format)) : FORMATS;
  // A phase has a single step, so at most one of the blocks below the summary is drawn, and none
  // when it is "closed".
  return (
    <DialogFrame visible={phase.step !== 'closed'} onDismiss={close} labelledBy={titleId}>
      <DialogTitle id={titleId}>Exportar</DialogTitle>
      <p className={styles.summary}>
        {source.apelido} · {what}
        <br />
        {shortTime(source.start)} a {shortTime(source.end)}
      </p>
      {phase.step === 'choose' && (
        <div className={styles.formats}>
          {formats.map((f) => (
            <button
              key={f.format}
              type="button"
              className={styles.format}
              onClick={() => start(f.format)}
            >
              <span className={styles.formatLabel}>{f.label}</span>
              <span className={styles.formatHint}>{f.hint}</span>
            </button>
          ))}
        </div>
      )}
      {phase.step === 'working' && (
        <Progress format={phase.format} done={phase.done} onCancel={close} />
      )}
      {phase.step === 'ready' && (
        <div className={styles.formats}>
          <p className={styles.note}>Arquivo pronto: {phase.file.name}</p>
          <button type="button" className={styles.primary} onClick={() => handOn(phase.file, true)}>
            Compartilhar
          </button>
          <button
            type="button"
            className={styles.secondary}
            onClick={() => handOn(phase.file, false)}
          >
            Baixar
          </button>
        </div>
      )}
      {phase.step === 'failed' && (
        <div className={styles.formats}>
          <p className={styles.error} role="alert">
            {phase.message}
          </p>
          <button type="button" className={styles.secondary} onClick={close}>
            Ok
          </button>
        </div>
      )}
    </DialogFrame>
  );
}

function Progress({
  format,
  done,
  onCancel,
}: {
  format: ExportFormat;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  done: number;
  onCancel: () => void;
}) {
  const labelId = useId();
  // Rounded once and used for both the bar's width and its announced value, so the two agree: 0.3
  // gives 30.
  const percent = Math.round(done * 100);
  // The text changes once `done` reaches 0.9: 0.6 still reads "Preparando", while 0.9 itself
  // already reads "Gravando". The bar takes its accessible name from this text, so the name
  // changes with it.
  const label =
    done < 0.9
      ? `Preparando o arquivo ${NAMES[format]}...`
      : `Gravando o arquivo ${NAMES[format]}...`;
  return (
    <div className={styles.formats}>
      <p className={styles.note} id={labelId}>
        {label}
      </p>
      <div
        className={styles.bar}
        role="progressbar"
        aria-labelledby={labelId}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className={styles.fill} style={{ width: `${percent}%` }} />
      </div>
      <button type="button" className={styles.secondary} onClick={onCancel}>
        Cancelar
      </button>
    </div>
  );
}
