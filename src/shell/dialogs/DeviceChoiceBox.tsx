import { useId, useState } from 'react';
import { selectSortedDispositivos, type Dispositivo } from '../../fleet/fleetSlice';
import { useAppSelector } from '../../store/hooks';
import { Dropdown, type DropdownEntry } from './Dropdown';
import { AlertImage, IgnitionImages } from '../../resources';
import { InfoBox } from './InfoBox';

export const NO_DEVICE_LABEL = 'Escolher dispositivo...';

type ChoosableDispositivo = Pick<Dispositivo, 'id' | 'apelido' | 'ign' | 'hasAlert' | 'comando'>;

export function ignitionImage(ign: unknown): string {
  return ign === 'Ligado' ? IgnitionImages.on : ign === 'Desligado' ? IgnitionImages.off : IgnitionImages.nosignal;
}

/** The entries of the box: the no-unit entry, then the given units (already in display order). */
export function deviceEntries(
  units: readonly ChoosableDispositivo[],
  commandsOnly = false,
): DropdownEntry<string | null>[] {
  const listed = commandsOnly ? units.filter((d) => d.comando === 'sim') : units;
  return [
    { value: null, label: NO_DEVICE_LABEL },
    ...listed.map((d) => ({
      value: String(d.id),
      label: String(d.apelido ?? ''),
      images: d.hasAlert ? [ignitionImage(d.ign), AlertImage] : [ignitionImage(d.ign)],
    })),
  ];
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
  return (
    <InfoBox caption="Dispositivo" captionId={captionId}>
      <Dropdown id={id} labelledBy={captionId} entries={deviceEntries(units, commandsOnly)} value={value} onChange={onChange} />
    </InfoBox>
  );
}
