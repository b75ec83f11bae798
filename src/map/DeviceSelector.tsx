import { useCallback, useDeferredValue } from 'react';
import { Dropdown, type DropdownEntry } from '../kit/dialogs/Dropdown';
import { useAppSelector } from '../app/hooks';
import { selectSortedDispositivos, type Dispositivo } from '../fleet/fleetSlice';
import { dispositivoEntry, FILTER_PLACEHOLDER } from '../fleet/unitChoices';
import { UNIT_STATE_BADGES, UNIT_STATE_LABELS, unitState } from '../fleet/unitState';
import styles from './DeviceSelector.module.css';

export interface DeviceSelectorProps {
  onSelectDispositivo?: (dispositivo: Dispositivo | undefined) => void;
  selectedDispositivoId?: string | number | null;
  canSelectAll?: boolean;
  showAllLabel?: string;
  selectLabel?: string;
  /** `raised` floats over the map (the default); `field` sits in a dialog's box. */
  look?: 'raised' | 'field';
  /** The units to offer, in the display order, when not every unit of the store (a filtered map). */
  units?: readonly Dispositivo[];
}

// A refresh keeps the records of units that did not change, so their rows are kept with them.
const selectorEntries = new WeakMap<Dispositivo, DropdownEntry<string>>();

/** The selector's rows also carry the state badge of the unit's marker. */
function selectorEntry(d: Dispositivo): DropdownEntry<string> {
  let kept = selectorEntries.get(d);
  if (!kept) {
    const entry = dispositivoEntry(d);
    const state = unitState(d);
    kept = {
      ...entry,
      images: [...(entry.images ?? []), UNIT_STATE_BADGES[state]],
      description: UNIT_STATE_LABELS[state],
    };
    selectorEntries.set(d, kept);
  }
  return kept;
}

const NO_UNITS: DropdownEntry<string | undefined> = {
  value: undefined,
  label: 'Nenhum dispositivo',
};

/** The dropdown of the account's units, in the one display order, optionally led by a no-unit entry. */
export function DeviceSelector({
  onSelectDispositivo,
  selectedDispositivoId,
  canSelectAll = false,
  showAllLabel = 'Mostrar Todos',
  selectLabel = 'Rastrear dispositivo...',
  look = 'raised',
  units: offered,
}: DeviceSelectorProps) {
  // The rows are rebuilt after a refresh has been drawn, in a task of their own: on large fleets
  // building thousands of them in the refresh's task held the page too long.
  const every = useAppSelector(selectSortedDispositivos);
  const units = useDeferredValue(offered ?? every);
  const loaded = useAppSelector((s) => s.lastDispositivosUpdateMoment !== null);
  const picked =
    selectedDispositivoId != null && selectedDispositivoId !== ''
      ? String(selectedDispositivoId)
      : undefined;
  const lead: DropdownEntry<string | undefined> | null = canSelectAll
    ? { value: undefined, label: picked ? showAllLabel : selectLabel }
    : null;
  const leadLabel = lead?.label;
  // The rows of a large fleet are built only while the list is open; closed, the box shows one.
  const entries = useCallback((): DropdownEntry<string | undefined>[] => {
    const rows: DropdownEntry<string | undefined>[] = units.map(selectorEntry);
    return leadLabel === undefined ? rows : [{ value: undefined, label: leadLabel }, ...rows];
  }, [units, leadLabel]);

  if (units.length === 0 && !loaded) {
    return (
      <div className={styles.wrap}>
        <span className={styles.spinner} role="status" aria-label="Carregando dispositivos" />
      </div>
    );
  }
  if (units.length === 0 && !offered) {
    // A load that answered no units is final: a spinner there would wait for ever. The box keeps
    // its look, and opened it says there is nothing to choose.
    return (
      <Dropdown<string | undefined>
        look={look}
        entries={[]}
        shownEntry={NO_UNITS}
        value={undefined}
        onChange={() => {}}
        ariaLabel={`Dispositivo: ${NO_UNITS.label}`}
        listLabel="Dispositivos"
        emptyText="Nenhum dispositivo encontrado"
      />
    );
  }

  // The picked unit is named even when a filter leaves it out of the list.
  const pickedUnit = picked === undefined ? undefined : every.find((d) => String(d.id) === picked);
  const shown = pickedUnit
    ? selectorEntry(pickedUnit)
    : (lead ?? (units.length ? selectorEntry(units[0]) : NO_UNITS));

  const choose = (value: string | undefined) => {
    // The record is looked up again: the unit may have changed or left the list meanwhile.
    onSelectDispositivo?.(
      value === undefined ? undefined : units.find((d) => String(d.id) === value),
    );
  };

  return (
    <Dropdown<string | undefined>
      look={look}
      entries={entries}
      shownEntry={shown}
      value={picked}
      onChange={choose}
      ariaLabel={`Dispositivo: ${shown.label}`}
      listLabel="Dispositivos"
      filterPlaceholder={FILTER_PLACEHOLDER}
      emptyText="Nenhum dispositivo encontrado"
    />
  );
}
