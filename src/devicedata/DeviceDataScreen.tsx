/*
 * Shows one unit's descriptive data and leads to the dialog that changes it and to the unit's
 * report. The unit comes from `useUnitChoice`, which holds the chosen id and looks its record up
 * in the store's list, so a new list redraws the values without any copying here. Every pencil
 * goes through `edit`, and all of them share the single `EditInfoDialog` at the end of the screen.
 */
import { useState, type ReactNode } from 'react';
import { Routes } from '../core/constants';
import { InfoBox } from '../kit/dialogs';
import { useNavigation } from '../kit/navigation';
import { EditInfoDialog, type EditableField } from './EditInfoDialog';
import styles from './DeviceDataScreen.module.css';
import { UnitPickerBox, useUnitChoice } from './UnitPickerBox';

function Pencil({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.pencil}
      aria-label={label}
      onClick={onPress}
      disabled={disabled}
    >
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path
          fill="currentColor"
          d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.33-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z"
        />
      </svg>
    </button>
  );
}

/**
 * Only undefined and null become an empty string; other falsy values are kept, so an id of 0 reads
 * "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The descriptive data of one unit; each field but the id is changed through its own dialog. */
export function DeviceDataScreen() {
  const navigation = useNavigation();
  const { chosen, record, choose } = useUnitChoice();
  // `editing` decides whether the dialog is visible, `field` what it edits. Dismissing clears only
  // `editing`, so the dialog, which stays mounted and needs a field at all times, keeps its last
  // title instead of switching to another.
  const [editing, setEditing] = useState<EditableField | null>(null);
  const [field, setField] = useState<EditableField>('apelido');
  const edit = (f: EditableField) => {
    setField(f);
    setEditing(f);
  };
  // The pencil is disabled until a record is found, because the dialog has nothing to change
  // without one.
  const row = (caption: string, f: EditableField, className?: string): ReactNode => (
    <InfoBox caption={caption} className={className}>
      <div className={styles.valueRow}>
        <span className={styles.value}>{text(record?.[f])}</span>
        <Pencil label={`Editar ${caption}`} onPress={() => edit(f)} disabled={!record} />
      </div>
    </InfoBox>
  );
  return (
    <main className={styles.screen} aria-label="Dados do Dispositivo">
      <UnitPickerBox value={chosen} onChange={choose}>
        <Pencil label="Editar Apelido" onPress={() => edit('apelido')} disabled={!record} />
      </UnitPickerBox>
      <div className={styles.pair}>
        {row('Placa', 'placa', styles.half)}
        {row('Marca', 'marca', styles.half)}
      </div>
      {row('Modelo', 'modelo')}
      <InfoBox caption="ID/IMEI">
        <span className={styles.value}>{text(record?.id)}</span>
      </InfoBox>
      {/* The report has no card of its own in the menu; it is reached from a unit's data. */}
      <button
        type="button"
        className={styles.link}
        onClick={() => navigation.navigate(Routes.OpcoesContext.Relatorio)}
      >
        Ver relatório de trajetos e eventos
      </button>
      <EditInfoDialog
        visible={editing !== null}
        field={field}
        dispositivo={record}
        onDismiss={() => setEditing(null)}
      />
    </main>
  );
}
