import { useEffect, useRef, useState } from 'react';
import { InfoBox } from '../kit/dialogs/InfoBox';
import { useMoreBelow } from '../kit/dialogs/useMoreBelow';
import { useAppSelector } from '../app/hooks';
import type { Dispositivo } from '../fleet/fleetSlice';
import { panelIgnitionImage } from '../fleet/ignition';
import {
  AlertCircleIcon,
  BatteryIcon,
  ClockIcon,
  CloseIcon,
  FenceIcon,
  HistoryIcon,
  KeyIcon,
  PadlockIcon,
  SpeedIcon,
  SpeedometerIcon,
  TripsIcon,
  DaysIcon,
} from './icons';
import { useNow } from './useNow';
import hidden from '../kit/visuallyHidden.module.css';
import styles from './InfoPanel.module.css';

/** Reverse geocoding as the protocol offers it: the callback gets an address or an error. */
export type GeocodeUnit = (
  record: { lat?: string; lon?: string },
  callback: (address: string | null, error: unknown) => void,
) => void;

/** A shortcut whose callback is not given is not offered (its function is not available). */
export interface InfoPanelCallbacks {
  onCloseButton(): void;
  onHistoryButton?(): void;
  onTrajectsButton?(): void;
  onDaysButton?(): void;
  onCercaButton?(): void;
  onAlarmeVelocidadeButton?(): void;
  onAlarmeIgnButton?(): void;
  onBlockButton?(): void;
}

export interface InfoPanelProps extends InfoPanelCallbacks {
  dispositivo: Dispositivo;
  geocode: GeocodeUnit;
  /** Kept mounted but out of sight, e.g. behind a shortcut's dialog. */
  hidden?: boolean;
}

/** The address shown for a unit: the webservice's, else the geocoder's; stale answers are dropped. */
export function useDispositivoAddress(d: Dispositivo, geocode: GeocodeUnit): string {
  const [address, setAddress] = useState('');
  const { id, lat, lon, data, hora } = d;
  const referencia = d.referencia == null ? '' : String(d.referencia);
  useEffect(() => {
    let current = true;
    setAddress(referencia.replace('Unnamed Road', 'Rua Desconhecida'));
    if (referencia === '') {
      geocode({ lat, lon }, (text, error) => {
        if (current) setAddress(error || text == null ? 'Erro ao carregar endereço.' : text);
      });
    }
    return () => {
      current = false;
    };
    // Only a new unit, position or report asks again; the address text goes with them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, lat, lon, data, hora]);
  return address;
}

const AGE_TICK_MS = 15_000;

function truthy(v: unknown): boolean {
  return Boolean(v) && v !== 0;
}

/** The picked unit's details at the bottom of the map, with its shortcuts. */
export function InfoPanel(props: InfoPanelProps) {
  const { dispositivo: d } = props;
  // The age of the report is read against a clock, so it keeps counting between loads.
  const now = useNow(AGE_TICK_MS);
  const age = d.data_moment.from(now, true);
  const showShortcuts = useAppSelector((s) => s.userConfiguration.showHomeAtalhos);
  const userMayCommand = useAppSelector((s) => s.authorization.comandos === true);
  const address = useDispositivoAddress(d, props.geocode);
  const portable = d.tipo_equip === 'PORTATIL';
  const commands = d.comando === 'sim' && userMayCommand;
  const blocked = d.saidas === 'Bloqueado';
  // Beside the map on a short window the panel scrolls: a fade at its foot says so.
  const panel = useRef<HTMLElement>(null);
  const moreBelow = useMoreBelow(panel, !props.hidden);

  // Each shortcut shows a short name under its drawing; the full one is its accessible name.
  const shortcut = (label: string, name: string, icon: React.ReactNode, onPress?: () => void) =>
    onPress && (
      <button
        type="button"
        className={styles.shortcut}
        aria-label={label === name ? undefined : label}
        onClick={onPress}
      >
        {icon}
        <span className={styles.shortcutName}>{name}</span>
      </button>
    );
  const history = shortcut('Histórico', 'Histórico', <HistoryIcon />, props.onHistoryButton);
  const trips = shortcut('Trajetos', 'Trajetos', <TripsIcon />, props.onTrajectsButton);
  const days = shortcut('Dia a dia', 'Dia a dia', <DaysIcon />, props.onDaysButton);
  const fence = shortcut('Cerca', 'Cerca', <FenceIcon />, props.onCercaButton);
  const speed = shortcut(
    'Alarme de velocidade',
    'Velocidade',
    <SpeedometerIcon />,
    props.onAlarmeVelocidadeButton,
  );
  const ign = shortcut('Alarme de ignição', 'Ignição', <KeyIcon />, props.onAlarmeIgnButton);
  const block = shortcut('Bloqueio', 'Bloqueio', <PadlockIcon />, props.onBlockButton);

  return (
    <section
      ref={panel}
      className={styles.panel}
      data-more-below={moreBelow || undefined}
      aria-label={`Informações de ${d.apelido ?? ''}`}
      hidden={props.hidden}
    >
      <div className={styles.buttonRow}>
        <div className={styles.shortcuts}>
          {showShortcuts && (
            <>
              <div className={styles.shortcutRow}>
                {history}
                {trips}
                {days}
                {fence}
                {!commands && speed}
              </div>
              {commands && (
                <div className={styles.shortcutRow}>
                  {speed}
                  {ign}
                  {block}
                </div>
              )}
            </>
          )}
        </div>
        <button type="button" className={styles.close} onClick={props.onCloseButton}>
          <CloseIcon size={16} />
          FECHAR
        </button>
      </div>
      <div className={styles.line}>
        <InfoBox caption="Dispositivo" className={styles.grow}>
          <div className={styles.name}>
            {d.hasAlert && <AlertCircleIcon />}
            <strong className={styles.clamp2}>{d.apelido}</strong>
          </div>
        </InfoBox>
        <div className={styles.figures}>
          {d.isOn && truthy(d.vel) && (
            <span>
              <SpeedIcon size={16} />
              {`${d.vel} Km/h`}
            </span>
          )}
          {truthy(d.bateria) && (
            <span>
              <BatteryIcon size={16} />
              {`${d.bateria}%`}
            </span>
          )}
          <span>
            <ClockIcon size={16} />
            <span className={hidden.visuallyHidden}>Última posição </span>
            {`há ${age}`}
          </span>
        </div>
      </div>
      <div className={styles.line}>
        <InfoBox caption="Referência" className={styles.grow}>
          <p className={styles.clamp3} data-testid="panel-address">
            {address}
          </p>
        </InfoBox>
      </div>
      {!portable && (
        <div className={styles.line}>
          <InfoBox
            caption="Mensagem"
            className={[styles.grow, d.hasAlert ? styles.warning : ''].join(' ')}
          >
            <p className={styles.clamp3}>{d.hasAlert ? d.msgStatus : 'Tudo OK'}</p>
          </InfoBox>
          <InfoBox caption="Bloqueio" className={blocked ? styles.warning : undefined}>
            <p>{blocked ? 'Bloqueado' : 'Desbloqueado'}</p>
          </InfoBox>
          <InfoBox caption="Ignição">
            <p className={styles.ignition}>
              <img src={panelIgnitionImage(d.ign)} alt="" width={16} height={16} />
              {d.ign === 'Ligado' || d.ign === 'Desligado' ? d.ign : 'Sem sinal'}
            </p>
          </InfoBox>
        </div>
      )}
    </section>
  );
}
