import { useRef, useState } from 'react';
import type { Dispositivo } from '../fleet/dispositivo';
import { benchSwitch } from '../platform/benchSwitches';
import { StateStrip } from './StateStrip';
import { UnitList } from './UnitList';

/**
 * The fleet at a glance over the main map: the counts per state, which filter the map, and the
 * list of every unit, whose rows pick a unit as the selector does.
 */
export function FleetGlance({
  hidden,
  onPick,
  onListOpen,
}: {
  hidden: boolean;
  onPick(d: Dispositivo): void;
  /** Told when the list covers the map and when it leaves it. */
  onListOpen?(open: boolean): void;
}) {
  const [listOpen, setOpen] = useState(false);
  const setListOpen = (open: boolean) => {
    setOpen(open);
    onListOpen?.(open);
  };
  const opener = useRef<HTMLElement | null>(null);
  const [off] = useState(() => benchSwitch('noGlance'));
  const close = () => {
    setListOpen(false);
    opener.current?.focus();
  };
  if (off) return null;
  return (
    <>
      {!hidden && (
        <StateStrip
          onOpenList={(from) => {
            opener.current = from;
            setListOpen(true);
          }}
        />
      )}
      {listOpen && (
        <UnitList
          onClose={close}
          onPick={(d) => {
            setListOpen(false);
            onPick(d);
          }}
        />
      )}
    </>
  );
}
