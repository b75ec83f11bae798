/*
 * Shows how many units of a fleet run are settled and offers the one action that fits its state. A
 * running table can be cancelled, a stopped and incomplete one resumed, and a complete one
 * refreshed if the parent passed a handler. Everything is derived from the snapshot, with no state
 * here.
 */
import type { FleetSnapshot } from './fleetDay';
import styles from './summaries.module.css';

interface FleetProgressProps {
  snapshot: FleetSnapshot;
  onCancel(): void;
  onResume(): void;
  /** Today's table: the clock time its figures reach. */
  until: string | null;
  /**
   * Left out for a past day; a complete table then shows no button.
   */
  onRefresh?: () => void;
}

const count = (n: number) => n.toLocaleString('pt-BR');

/** How far the table is, with a way to stop it, go on, or ask today's figures again. */
export function FleetProgress({
  snapshot,
  onCancel,
  onResume,
  until,
  onRefresh,
}: FleetProgressProps) {
  const { done, failed, total, running } = snapshot;
  // Failed units count as settled. With 95 done and 5 failed out of 100 the table is complete, so
  // "Continuar" is not offered and the failures are shown beside the count.
  const settled = done + failed;
  // With no units at all, 0 equals 0 and the table counts as complete. The bar's `max` is still
  // held at 1 or more, as a progress element needs a maximum above zero.
  const complete = settled === total;
  const text = `${count(settled)} de ${count(total)} dispositivos`;
  return (
    <div className={styles.progress}>
      <div className={styles.progressLine}>
        <progress
          className={styles.bar}
          max={Math.max(1, total)}
          value={settled}
          aria-label="Dispositivos carregados"
          aria-valuetext={text}
        />
        {running ? (
          <button type="button" className={styles.action} onClick={onCancel}>
            Cancelar
          </button>
        ) : !complete ? (
          <button type="button" className={styles.action} onClick={onResume}>
            Continuar
          </button>
        ) : (
          onRefresh && (
            <button type="button" className={styles.action} onClick={onRefresh}>
              Atualizar
            </button>
          )
        )}
      </div>
      <p className={styles.progressText} role="status">
        {text}
        {failed > 0 && <span className={styles.failed}>{` · ${count(failed)} com falha`}</span>}
        {!running && !complete && ' · interrompido'}
        {until && complete && ` · até ${until}`}
      </p>
    </div>
  );
}
