import { useId, useRef, useState } from 'react';
import { DeviceSelector } from '../map/DeviceSelector';
import type { Dispositivo } from '../fleet/fleetSlice';
import { cadastraHorario, fetchHorario, removeHorario } from '../protocol/webservice';
import { ConfirmButtons, DialogFrame, DialogTitle, InfoBox, LoadingOverlay } from '../kit/dialogs';
import {
  completeSchedule,
  endNotBefore,
  formatDayTime,
  INITIAL_SCHEDULE,
  readScheduleTime,
  scheduleFromAnswer,
  UNKNOWN_SCHEDULE,
  type DayTime,
  type ScheduleDraft,
} from './commandRules';
import { showAlert, useCommand, useCommandUser } from './useCommand';
import styles from './commands.module.css';

interface ScheduleDialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/** The hours within which a unit may be used, on ordinary days and at the weekend. */
export const SCHEDULE_UNREAD_TEXT =
  'Não foi possível ler o horário deste dispositivo. Escolha os quatro horários para ativar.';

export function ScheduleDialog({ visible, onDismiss }: ScheduleDialogProps) {
  const [selectedDispositivo, setSelectedDispositivo] = useState<Dispositivo | null>(null);
  const [times, setTimes] = useState<ScheduleDraft>(INITIAL_SCHEDULE);
  const [unread, setUnread] = useState(false);
  const { busy: sending, run } = useCommand();
  const [querying, setQuerying] = useState(false);
  const user = useCommandUser();
  // Only the answer for the unit chosen last is shown.
  const query = useRef(0);
  const isLoading = sending || querying;

  const onDidSelectDispositivo = (d: Dispositivo | undefined) => {
    setSelectedDispositivo(d ?? null);
    setUnread(false);
    const asked = ++query.current;
    if (!d || !user) {
      setQuerying(false);
      return;
    }
    setQuerying(true);
    fetchHorario(user.baseUrl, user.usuario, d.id)
      .then(scheduleFromAnswer, () => null)
      .then((schedule) => {
        if (asked !== query.current) return;
        // The boxes never go on showing the last unit's hours as if they were this one's.
        setTimes(schedule ?? UNKNOWN_SCHEDULE);
        setUnread(!schedule);
        setQuerying(false);
      });
  };

  const toSend = completeSchedule(times);
  const ativaHorario = () => {
    if (!selectedDispositivo || !user || isLoading || !toSend) return;
    const id = selectedDispositivo.id;
    const [ini, fim, iniFs, fimFs] = [
      toSend.start,
      toSend.end,
      toSend.weekendStart,
      toSend.weekendEnd,
    ].map(formatDayTime);
    run(
      () => cadastraHorario(user.baseUrl, user.usuario, id, ini, fim, iniFs, fimFs),
      (result) =>
        result.ok
          ? showAlert('Sucesso!', 'Horário cadastrado com sucesso.')
          : showAlert('Ops', result.message),
    );
  };
  const desativaHorario = () => {
    if (!selectedDispositivo || !user || isLoading) return;
    const id = selectedDispositivo.id;
    run(
      () => removeHorario(user.baseUrl, user.usuario, id),
      (result) =>
        result.ok
          ? showAlert('Sucesso!', 'Horário desativado com sucesso.')
          : showAlert('Ops', result.message),
    );
  };

  const set = (key: keyof ScheduleDraft) => (t: DayTime) => setTimes((s) => ({ ...s, [key]: t }));

  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} label="Controle de Horário">
      <DialogTitle>Controle de Horário</DialogTitle>
      <InfoBox caption="Dispositivo">
        <DeviceSelector
          look="field"
          canSelectAll
          selectLabel="Selecionar dispositivo..."
          showAllLabel="-"
          selectedDispositivoId={selectedDispositivo?.id}
          onSelectDispositivo={onDidSelectDispositivo}
        />
      </InfoBox>
      {unread && selectedDispositivo && (
        <p className={styles.notice} role="status">
          {SCHEDULE_UNREAD_TEXT}
        </p>
      )}
      <div className={styles.timeGrid}>
        <TimeBox caption="Hora inicial" value={times.start} onChange={set('start')} />
        <TimeBox caption="Hora final" value={times.end} min={times.start} onChange={set('end')} />
        <TimeBox
          caption="Hora inicial (fim de semana)"
          value={times.weekendStart}
          onChange={set('weekendStart')}
        />
        <TimeBox
          caption="Hora final (fim de semana)"
          value={times.weekendEnd}
          min={times.weekendStart}
          onChange={set('weekendEnd')}
        />
      </div>
      <ConfirmButtons
        disabled={!selectedDispositivo || isLoading}
        actions={[
          // Only hours shown for this very unit, read or chosen, are sent.
          { label: 'Ativar', onPress: ativaHorario, disabled: !toSend },
          { label: 'Desativar', onPress: desativaHorario },
        ]}
      />
      <LoadingOverlay visible={visible && isLoading} message="Carregando..." />
    </DialogFrame>
  );
}

interface TimeBoxProps {
  caption: string;
  /** Null while the unit's time is not known: the box reads "--:--". */
  value: DayTime | null;
  /** The earliest time the box takes; an earlier pick is raised to it. */
  min?: DayTime | null;
  onChange: (t: DayTime) => void;
}

function TimeBox({ caption, value, min, onChange }: TimeBoxProps) {
  const id = useId();
  const shown = value ? formatDayTime(value) : '';
  return (
    <InfoBox caption={caption} htmlFor={id}>
      {/* The time is drawn as "HH:mm" whatever the browser's clock format; the picker input lies
          over it, unseen, so a tap opens the phone's own time picker. */}
      <div className={styles.timeField}>
        <span className={styles.timeText} aria-hidden="true">
          {shown || '--:--'}
        </span>
        <input
          id={id}
          type="time"
          className={styles.timeInput}
          value={shown}
          required
          onClick={(e) => {
            const input = e.currentTarget as HTMLInputElement & { showPicker?: () => void };
            try {
              input.showPicker?.();
            } catch {
              // Not offered here: the input still takes typed times.
            }
          }}
          onChange={(e) => {
            const t = readScheduleTime(e.target.value);
            // A cleared picker keeps the time it had.
            if (t) onChange(min ? endNotBefore(t, min) : t);
          }}
        />
      </div>
    </InfoBox>
  );
}
