import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { deviceEntries, FILTER_PLACEHOLDER } from '../fleet/unitChoices';
import { selectSortedDispositivos } from '../fleet/fleetSlice';
import { Dropdown, InfoBox } from '../kit/dialogs';
import { useAppSelector } from '../app/hooks';
import styles from './UnitPickerBox.module.css';

const WAITING = [{ value: null, label: 'Carregando...' }];

/**
 * The unit a screen shows. The first record in the store's own order is taken as soon as there
 * is one (also when the list arrives after the screen opened); `onChoose` hears every choice,
 * the automatic one included, even when the same unit is chosen again.
 */
export function useUnitChoice(onChoose?: (id: string) => void) {
  const dispositivos = useAppSelector((s) => s.dispositivos);
  const [chosen, setChosen] = useState<string | null>(null);
  const latest = useRef(onChoose);
  useEffect(() => {
    latest.current = onChoose;
  });
  const first = dispositivos.length > 0 ? String(dispositivos[0].id) : null;
  useEffect(() => {
    if (chosen !== null || first === null) return;
    setChosen(first);
    latest.current?.(first);
  }, [chosen, first]);
  const choose = (id: string) => {
    setChosen(id);
    latest.current?.(id);
  };
  const record = chosen === null ? undefined : dispositivos.find((d) => String(d.id) === chosen);
  return { chosen, record, choose };
}

/** "Dispositivo/Apelido": every unit in display order, no entry for no unit. */
export function UnitPickerBox({
  value,
  onChange,
  children,
}: {
  value: string | null;
  onChange: (id: string) => void;
  /** Drawn at the right end of the box. */
  children?: ReactNode;
}) {
  const units = useAppSelector(selectSortedDispositivos);
  const captionId = useId();
  const id = useId();
  const entries = useMemo(() => (units.length ? deviceEntries(units).slice(1) : WAITING), [units]);
  return (
    <InfoBox caption="Dispositivo/Apelido" captionId={captionId}>
      <div className={styles.row}>
        <div className={styles.choice}>
          <Dropdown<string | null>
            id={id}
            labelledBy={captionId}
            filterPlaceholder={FILTER_PLACEHOLDER}
            emptyText="Nenhum dispositivo encontrado"
            entries={value === null ? WAITING : entries}
            value={value}
            onChange={(id) => {
              if (id !== null) onChange(id);
            }}
          />
        </div>
        {children}
      </div>
    </InfoBox>
  );
}
