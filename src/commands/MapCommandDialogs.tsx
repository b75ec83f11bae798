/*
 * Keeps one state value naming the open dialog and derives the rest from it: which of the three
 * dialogs is visible and whether any is. A shortcut tracks its event and sets the value, and a
 * dialog's onDismiss sets it back to null. The caller must render the returned dialogs, or a
 * shortcut changes state with nothing to see.
 */
import { useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { IgnitionAlarmDialog, SpeedAlarmDialog } from './AlarmDialogs';
import { BlockDialog } from './BlockDialog';

type Shown = 'block' | 'ign' | 'speed' | null;

/**
 * The command dialogs of the main map, mounted for as long as the map lives, and the panel
 * shortcuts that open them for the picked unit.
 */
export function useMapCommandDialogs(selectedId: string | number | null | undefined): {
  shortcuts: { onAlarmeVelocidadeButton(): void; onAlarmeIgnButton(): void; onBlockButton(): void };
  dialogs: ReactNode;
  isSomeDialogVisible: boolean;
} {
  const [shown, setShown] = useState<Shown>(null);
  // Runs during render and only builds the handler; tracking and opening wait for the press.
  const opener = (which: Exclude<Shown, null>, Button: string) => () => {
    platform().analytics.track('Map', { Button });
    setShown(which);
  };
  const close = () => setShown(null);
  // The loose comparison also catches undefined, while an id of 0 still counts as picked and
  // becomes "0".
  const selectedDispositivo = selectedId == null ? null : String(selectedId);
  return {
    shortcuts: {
      onAlarmeVelocidadeButton: opener('speed', 'SHORTCUT_SPEED_ALARM'),
      onAlarmeIgnButton: opener('ign', 'SHORTCUT_IGN_ALARM'),
      onBlockButton: opener('block', 'SHORTCUT_BLOCK'),
    },
    isSomeDialogVisible: shown !== null,
    dialogs: (
      <>
        <BlockDialog
          visible={shown === 'block'}
          onDismiss={close}
          selectedDispositivo={selectedDispositivo}
        />
        <IgnitionAlarmDialog
          visible={shown === 'ign'}
          onDismiss={close}
          selectedDispositivo={selectedDispositivo}
        />
        <SpeedAlarmDialog
          visible={shown === 'speed'}
          onDismiss={close}
          selectedDispositivo={selectedDispositivo}
        />
      </>
    ),
  };
}
