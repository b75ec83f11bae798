import { useId, useRef, useState } from 'react';
import { DeviceSelector } from '../map/DeviceSelector';
import type { Dispositivo } from '../fleet/fleetSlice';
import { cadastraHorario, fetchHorario, removeHorario } from '../protocol/webservice';
import {
  ConfirmButtons,
  DialogFrame,
  DialogTitle,
  InfoBox,
  LoadingOverlay,
} from '../kit/dialogs';
import {
  endNotBefore,
  formatDayTime,
  INITIAL_SCHEDULE,
  readScheduleTime,
  scheduleFromAnswer,
  type DayTime,
  type Schedule,
} from './commandRules';
import { showAlert, useCommand, useCommandUser } from './useCommand';
import styles from './commands.module.css';

interface ScheduleDialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/** The hours within which a unit may be used, on ordinary days and at the weekend. */
export function ScheduleDialog({ visible, onDismiss }: ScheduleDialogProps) {
  const [selectedDispositivo, setSelectedDispositivo] = useState<Dispositivo | null>(null);
  const [times, setTimes] = useState<Schedule>(INITIAL_SCHEDULE);
  const { busy: sending, run } = useCommand();
  const [querying, setQuerying] = useState(false);
  const user = useCommandUser();
  // Only the answer for the unit chosen last is shown.
  const query = useRef(0);
  const isLoading = sending || querying;

  const onDidSelectDispositivo = (d: Dispositivo | undefined) => {
    setSelectedDispositivo(d ?? null);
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
        if (schedule) setTimes(schedule);
        setQuerying(false);
      });
  };

  const ativaHorario = () => {
    if (!selectedDispositivo || !user || isLoading) return;
    const id = selectedDispositivo.id;
    const [ini, fim, iniFs, fimFs] = [
      times.start,
      times.end,
      times.weekendStart,
      times.weekendEnd,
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

  const set = (key: keyof Schedule) => (t: DayTime) => setTimes((s) => ({ ...s, [key]: t }));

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
          { label: 'Ativar', onPress: ativaHorario },
          { label: 'Desativar', onPress: desativaHorario },
        ]}
      />
      <LoadingOverlay visible={visible && isLoading} message="Carregando..." />
    </DialogFrame>
  );
}

interface TimeBoxProps {
  caption: string;
  value: DayTime;
  /** The earliest time the box takes; an earlier pick is raised to it. */
  min?: DayTime;
  onChange: (t: DayTime) => void;
}

function TimeBox({ caption, value, min, onChange }: TimeBoxProps) {
  const id = useId();
  const shown = formatDayTime(value);
  return (
    <InfoBox caption={caption} htmlFor={id}>
      {/* The time is drawn as "HH:mm" whatever the browser's clock format; the picker input lies
          over it, unseen, so a tap opens the phone's own time picker. */}
      <div className={styles.timeField}>
        <span className={styles.timeText} aria-hidden="true">
          {shown}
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
