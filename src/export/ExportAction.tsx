/**
 * The export action of a screen: one button that offers the rows the screen shows as a file
 * (CSV, XLSX, GPX or KML) and hands it to the phone's share sheet, or downloads it where the
 * browser cannot share that kind of file. The writing code loads on the first export.
 *
 * Props:
 * - `rows`: what the screen shows, oldest first: `{ kind: 'reports', reports }` (one row per
 *   report, one track for the period) or `{ kind: 'trips', trips }` (one row and one track per
 *   trip); null while nothing is loaded, which disables the button.
 * - `apelido`: the unit's nickname, in the file's name and title.
 * - `start`, `end`: the period shown, in the file's name.
 * - `look`: "floating" (default, a labelled button in a row of its own below a list screen's
 *   list, whose container is a flex column), "round" (an icon button among a map's round
 *   buttons) or "inline" (a labelled button in a screen's toolbar).
 *
 * Mounting it takes one line:
 * `<ExportAction rows={{ kind: 'reports', reports }} apelido={apelido} start={start} end={end} />`
 */
import hidden from '../kit/visuallyHidden.module.css';
import { ExportDialog } from './ExportDialog';
import { useExport, type ExportSource } from './useExport';
import styles from './export.module.css';

export interface ExportActionProps extends ExportSource {
  look?: 'floating' | 'round' | 'inline';
}

export function ExportAction({ look = 'floating', ...source }: ExportActionProps) {
  const exporting = useExport(source);
  const empty = !source.rows || count(source) === 0;
  return (
    <>
      <button
        type="button"
        className={styles[look]}
        aria-label={look === 'round' ? 'Exportar' : undefined}
        aria-haspopup="dialog"
        disabled={empty}
        onClick={exporting.open}
      >
        <ShareIcon />
        {look !== 'round' && 'Exportar'}
      </button>
      <ExportDialog source={source} count={count(source)} {...exporting} />
      <span className={hidden.visuallyHidden} role="status">
        {exporting.announced}
      </span>
    </>
  );
}

function count({ rows }: ExportSource): number {
  if (!rows) return 0;
  if (rows.kind === 'table') return rows.table.rows.length;
  return rows.kind === 'reports' ? rows.reports.length : rows.trips.length;
}

function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="currentColor">
      <path d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z" />
    </svg>
  );
}
