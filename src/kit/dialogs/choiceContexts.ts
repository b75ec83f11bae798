/**
 * What the app gives the dialogs from above the screens: the units their boxes list and the
 * period they open on. Kept apart from the boxes themselves, so that the providers cost the
 * first screen nothing of the dialogs.
 */
import { createContext } from 'react';
import type { DropdownEntry } from './Dropdown';

export const NO_DEVICE_LABEL = 'Escolher dispositivo...';

/**
 * What the unit boxes list. The kit knows no unit: the fleet fills this above the screens,
 * and a box asks for the rows only while it is drawn.
 */
export interface UnitChoices {
  /** One row per unit in display order; only the units that take commands when asked. */
  rows(commandsOnly: boolean): DropdownEntry<string>[];
  filterPlaceholder?: string;
}

const NO_UNITS: UnitChoices = { rows: () => [] };
export const UnitChoicesContext = createContext<UnitChoices>(NO_UNITS);
export const UnitChoicesProvider = UnitChoicesContext.Provider;

/** The box's entries: the no-unit entry, then the units' rows. */
export function withNoDevice(
  rows: readonly DropdownEntry<string>[],
): DropdownEntry<string | null>[] {
  return [{ value: null, label: NO_DEVICE_LABEL }, ...rows];
}

/** The last period picked, epoch milliseconds, and the one-tap period it came from, if any. */
export interface RememberedPeriod {
  start: number;
  end: number;
  shortcut: string | null;
}

/**
 * Where the dialogs keep the last period picked, so that every one opens on it. The kit keeps
 * none of its own beyond each dialog: the app provides one that lasts the session.
 */
export interface PeriodMemory {
  last: RememberedPeriod | null;
  remember(period: RememberedPeriod): void;
}

export const PeriodMemoryContext = createContext<PeriodMemory | null>(null);
export const PeriodMemoryProvider = PeriodMemoryContext.Provider;
