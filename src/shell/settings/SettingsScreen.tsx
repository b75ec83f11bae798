/*
 * Renders one captioned dropdown for each entry of SETTINGS_BOXES. A box reads its value from the
 * userConfiguration record in the store and dispatches a checked change action when a choice is
 * made. The components hold no copy of the value, so what is shown follows the store.
 */
import { useId } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { changeUserConfigurationAction } from './userConfiguration';
import { Dropdown } from '../../kit/dialogs/Dropdown';
import { InfoBox } from '../../kit/dialogs/InfoBox';
import { SETTINGS_BOXES, type SettingsBox } from './settingsBoxes';
import styles from './SettingsScreen.module.css';

/** The display settings; each choice takes effect and is stored at once. */
export function SettingsScreen() {
  return (
    <main className={styles.page} aria-label="Configurações">
      {SETTINGS_BOXES.map((b) => (
        <SettingBox key={b.key} box={b} />
      ))}
    </main>
  );
}

function SettingBox({ box }: { box: SettingsBox }) {
  const dispatch = useAppDispatch();
  const current = useAppSelector((s) => s.userConfiguration[box.key]);
  // Given to both the box and the dropdown, so that the caption can name the control.
  const captionId = useId();
  const id = useId();
  return (
    <InfoBox caption={box.caption} captionId={captionId}>
      <Dropdown
        id={id}
        labelledBy={captionId}
        entries={box.choices}
        value={current}
        visibleEntries={6}
        onChange={(value) => dispatch(changeUserConfigurationAction(box.key, value))}
      />
    </InfoBox>
  );
}
