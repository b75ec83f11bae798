import { useEffect, useState } from 'react';
import { dayjs } from '../core';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { requestDispositivosAction } from '../fleet/fleetSlice';
import { useNow } from './useNow';
import styles from './FleetStatus.module.css';
import hidden from '../kit/visuallyHidden.module.css';

/** A first load still unanswered after this long stops covering the screen. */
export const FIRST_LOAD_PATIENCE_MS = 10_000;
const CLOCK_TICK_MS = 5_000;
const DEFAULT_INTERVAL_MS = 60_000;

export const NO_UNITS_TEXT = 'Esta conta ainda não tem dispositivos cadastrados.';
export const REFRESH_FAILED_TEXT = 'Não foi possível atualizar os dispositivos.';
export const SLOW_FIRST_LOAD_TEXT = 'Os dispositivos estão demorando a carregar...';

const hhmm = (ms: number) => dayjs(ms).format('HH:mm');

// One formatter: toLocaleString builds a new one at every call, milliseconds at every refresh.
const count = new Intl.NumberFormat('pt-BR');

/** What the fleet's load says aloud: "25 dispositivos". */
export const unitCountText = (n: number) =>
  `${count.format(n)} ${n === 1 ? 'dispositivo' : 'dispositivos'}`;

/** Whether the screen waits for the first fleet: no answer yet, no stored fleet, and not for too long. */
export function useFirstLoadPending(): boolean {
  const status = useAppSelector((s) => s.fleetStatus);
  const waiting = !status.loaded && status.cachedAt === null && status.error === null;
  const [patient, setPatient] = useState(true);
  useEffect(() => {
    if (!waiting) return;
    setPatient(true);
    const t = setTimeout(() => setPatient(false), FIRST_LOAD_PATIENCE_MS);
    return () => clearTimeout(t);
  }, [waiting]);
  return waiting && patient;
}

/** What the shown fleet is worth: stored, stale, empty, or not loaded at all, with a retry. */
export function FleetStatus() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.userInfo);
  const status = useAppSelector((s) => s.fleetStatus);
  const count = useAppSelector((s) => s.dispositivos.length);
  const last = useAppSelector((s) => s.lastDispositivosUpdateMoment);
  const interval =
    Number(useAppSelector((s) => s.userConfiguration.dispositivosReloadingInterval)) ||
    DEFAULT_INTERVAL_MS;
  const pending = useFirstLoadPending();
  const now = useNow(CLOCK_TICK_MS);
  const retry = () => {
    if (user) dispatch(requestDispositivosAction(user, true));
  };

  const notices: { key: string; text: string; tone?: 'warning' | 'error'; retry?: boolean }[] = [];
  if (status.cachedAt !== null)
    notices.push({
      key: 'offline',
      text: `offline — última atualização ${hhmm(status.cachedAt)}`,
      tone: 'warning',
    });
  if (!status.loaded && status.error && status.cachedAt === null)
    notices.push({ key: 'failed', text: status.error, tone: 'error', retry: true });
  else if (!status.loaded && !status.error && !pending && status.cachedAt === null)
    notices.push({ key: 'slow', text: SLOW_FIRST_LOAD_TEXT });
  if (status.loaded && last !== null && now - last > 2 * interval)
    notices.push({ key: 'stale', text: `desatualizado desde ${hhmm(last)}`, tone: 'warning' });
  if (status.manualFailed && status.error && (status.loaded || status.cachedAt !== null))
    notices.push({ key: 'refresh', text: REFRESH_FAILED_TEXT, tone: 'error', retry: true });
  if (status.loaded && count === 0) notices.push({ key: 'empty', text: NO_UNITS_TEXT });
  // One polite region, always there, so that screen readers hear each change of the fleet's state.
  const spoken = [
    ...(status.loaded && count > 0 ? [unitCountText(count)] : []),
    ...notices.filter((n) => n.key !== 'slow').map((n) => n.text),
  ].join('. ');
  const announcer = (
    <div
      className={hidden.visuallyHidden}
      aria-live="polite"
      aria-atomic="true"
      data-testid="fleet-announcer"
    >
      {spoken}
    </div>
  );
  return (
    <>
      {announcer}
      {notices.length > 0 && (
        <div className={styles.stack}>
          {notices.map((n) => (
            <div
              key={n.key}
              className={[styles.notice, n.tone && styles[n.tone]].filter(Boolean).join(' ')}
              role="status"
              data-testid={`fleet-${n.key}`}
            >
              <span className={styles.text}>{n.text}</span>
              {n.retry && (
                <button type="button" className={styles.action} onClick={retry}>
                  Tentar novamente
                </button>
              )}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
