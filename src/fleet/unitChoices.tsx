import { useMemo, type ReactNode } from 'react';
import { strPrepareForComparison } from '../core/text';
import { AlertImage } from '../resources/status';
import { UnitChoicesProvider, withNoDevice } from '../kit/dialogs/choiceContexts';
import type { DropdownEntry } from '../kit/dialogs/Dropdown';
import { useAppSelector } from '../app/hooks';
import { selectSortedDispositivos, type Dispositivo } from './fleetSlice';
import { listIgnitionImage } from './ignition';

export const FILTER_PLACEHOLDER = 'Buscar por apelido ou placa';

type ListedDispositivo = Pick<Dispositivo, 'id' | 'apelido' | 'ign' | 'hasAlert'> & {
  placa?: unknown;
};

type ChoosableDispositivo = ListedDispositivo & Pick<Dispositivo, 'comando'>;

/** Nickname and plate in comparison form; the plate also without its separators ("ABC-1234" as "abc1234"). */
export function dispositivoSearchText(d: ListedDispositivo): string {
  const placa = strPrepareForComparison(String(d.placa ?? ''));
  return [
    strPrepareForComparison(String(d.apelido ?? '')),
    placa,
    placa.replace(/[^a-z0-9]/g, ''),
  ].join('\n');
}

/** One unit as every unit list draws it: nickname, ignition image, alert image. */
export function dispositivoEntry(d: ListedDispositivo): DropdownEntry<string> {
  const images = [listIgnitionImage(d.ign)];
  if (d.hasAlert) images.push(AlertImage);
  return {
    value: String(d.id),
    label: String(d.apelido ?? ''),
    images,
    searchText: dispositivoSearchText(d),
  };
}

function unitRows(units: readonly ChoosableDispositivo[], commandsOnly: boolean) {
  const listed = commandsOnly ? units.filter((d) => d.comando === 'sim') : units;
  return listed.map(dispositivoEntry);
}

/** The entries of a unit box: the no-unit entry, then the given units (already in display order). */
export function deviceEntries(
  units: readonly ChoosableDispositivo[],
  commandsOnly = false,
): DropdownEntry<string | null>[] {
  return withNoDevice(unitRows(units, commandsOnly));
}

/** Fills the dialogs' unit boxes with the account's units, in display order. */
export function FleetUnitChoices({ children }: { children: ReactNode }) {
  const units = useAppSelector(selectSortedDispositivos);
  const choices = useMemo(
    () => ({
      rows: (commandsOnly: boolean) => unitRows(units, commandsOnly),
      filterPlaceholder: FILTER_PLACEHOLDER,
    }),
    [units],
  );
  return <UnitChoicesProvider value={choices}>{children}</UnitChoicesProvider>;
}
