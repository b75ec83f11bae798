import { Dropdown, type DropdownEntry } from '../shell/dialogs/Dropdown';
import { AlertImage } from '../resources';
import { useAppSelector } from '../store/hooks';
import { selectSortedDispositivos, type Dispositivo } from './fleetSlice';
import { listIgnitionImage } from './ignition';
import styles from './DeviceSelector.module.css';

export interface DeviceSelectorProps {
  onSelectDispositivo?: (dispositivo: Dispositivo | undefined) => void;
  selectedDispositivoId?: string | number | null;
  canSelectAll?: boolean;
  showAllLabel?: string;
  selectLabel?: string;
}

/** The dropdown of the account's units, in the one display order, optionally led by a no-unit entry. */
export function DeviceSelector({
  onSelectDispositivo,
  selectedDispositivoId,
  canSelectAll = false,
  showAllLabel = 'Mostrar Todos',
  selectLabel = 'Rastrear dispositivo...',
}: DeviceSelectorProps) {
  const units = useAppSelector(selectSortedDispositivos);
  const picked =
    selectedDispositivoId != null && selectedDispositivoId !== ''
      ? String(selectedDispositivoId)
      : undefined;

  if (units.length === 0) {
    return (
      <div className={styles.wrap}>
        <span className={styles.spinner} role="status" aria-label="Carregando dispositivos" />
      </div>
    );
  }

  const entries: DropdownEntry<string | null>[] = canSelectAll
    ? [{ value: null, label: picked ? showAllLabel : selectLabel }]
    : [];
  for (const d of units) {
    const images = [listIgnitionImage(d.ign)];
    if (d.hasAlert) images.push(AlertImage);
    entries.push({ value: String(d.id), label: String(d.apelido ?? ''), images });
  }
  const shown = entries.find((e) => e.value === picked) ?? entries[0];

  const choose = (value: string | null | undefined) => {
    // The record is looked up again: the unit may have changed or left the list meanwhile.
    onSelectDispositivo?.(value == null ? undefined : units.find((d) => String(d.id) === value));
  };

  return (
    <Dropdown<string | null | undefined>
      look="raised"
      entries={entries}
      // Nothing picked matches no entry, so the box shows the first one and the no-unit entry
      // is never marked as chosen.
      value={picked}
      onChange={choose}
      ariaLabel={`Dispositivo: ${shown.label}`}
      listLabel="Dispositivos"
    />
  );
}
