import { useId, useMemo, useState } from 'react';
import { selectSortedDispositivos, type Dispositivo } from '../../fleet/fleetSlice';
import { dispositivoEntry, FILTER_PLACEHOLDER } from '../../fleet/DeviceSelector';
import { listIgnitionImage } from '../../fleet/ignition';
import { useAppSelector } from '../../app/hooks';
import { Dropdown, type DropdownEntry } from './Dropdown';
import { InfoBox } from './InfoBox';

export const NO_DEVICE_LABEL = 'Escolher dispositivo...';

type ChoosableDispositivo = Pick<Dispositivo, 'id' | 'apelido' | 'ign' | 'hasAlert' | 'comando'> & {
  placa?: unknown;
};

export const ignitionImage = listIgnitionImage;

/** The entries of the box: the no-unit entry, then the given units (already in display order). */
export function deviceEntries(
  units: readonly ChoosableDispositivo[],
  commandsOnly = false,
): DropdownEntry<string | null>[] {
  const listed = commandsOnly ? units.filter((d) => d.comando === 'sim') : units;
  return [{ value: null, label: NO_DEVICE_LABEL }, ...listed.map(dispositivoEntry)];
}

/**
 * The dialog's chosen unit. Each change of the opener's `selectedDispositivo` (also to
 * nothing) becomes the choice; between such changes the user's own choice stays.
 */
export function useDeviceChoice(selectedDispositivo?: string | null) {
  const [choice, setChoice] = useState<string | null>(selectedDispositivo ?? null);
  const [seen, setSeen] = useState(selectedDispositivo ?? null);
  const input = selectedDispositivo ?? null;
  if (seen !== input) {
    setSeen(input);
    setChoice(input);
  }
  return [choice, setChoice] as const;
}

interface DeviceChoiceBoxProps {
  value: string | null;
  onChange: (id: string | null) => void;
  /** Only units that accept commands (block, fuel cost). */
  commandsOnly?: boolean;
}

export function DeviceChoiceBox({ value, onChange, commandsOnly }: DeviceChoiceBoxProps) {
  const units = useAppSelector(selectSortedDispositivos);
  const captionId = useId();
  const id = useId();
  // Rebuilt only when the list changes: a fleet of thousands is not walked on every drawing.
  const entries = useMemo(() => deviceEntries(units, commandsOnly), [units, commandsOnly]);
  return (
    <InfoBox caption="Dispositivo" captionId={captionId}>
      <Dropdown
        id={id}
        labelledBy={captionId}
        entries={entries}
        value={value}
        onChange={onChange}
        filterPlaceholder={FILTER_PLACEHOLDER}
        emptyText="Nenhum dispositivo encontrado"
      />
    </InfoBox>
  );
}
