import { useContext, useId, useMemo, useState } from 'react';
import { Dropdown } from './Dropdown';
import { InfoBox } from './InfoBox';
import { UnitChoicesContext, withNoDevice } from './choiceContexts';

export {
  NO_DEVICE_LABEL,
  UnitChoicesProvider,
  withNoDevice,
  type UnitChoices,
} from './choiceContexts';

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

export function DeviceChoiceBox({ value, onChange, commandsOnly = false }: DeviceChoiceBoxProps) {
  const choices = useContext(UnitChoicesContext);
  const captionId = useId();
  const id = useId();
  // Rebuilt only when the list changes: a fleet of thousands is not walked on every drawing.
  const entries = useMemo(() => withNoDevice(choices.rows(commandsOnly)), [choices, commandsOnly]);
  return (
    <InfoBox caption="Dispositivo" captionId={captionId}>
      <Dropdown
        id={id}
        labelledBy={captionId}
        entries={entries}
        value={value}
        onChange={onChange}
        filterPlaceholder={choices.filterPlaceholder}
        emptyText="Nenhum dispositivo encontrado"
      />
    </InfoBox>
  );
}
