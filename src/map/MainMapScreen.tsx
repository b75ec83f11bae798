/*
 * Puts the home map together from the fleet list in the store and one picked unit. `usePickedUnit`
 * supplies the pick, the camera ref and the flag for a drawn map. The device selector, the glance
 * list, the chooser and the marker presses all feed its `pick`, and the result decides whether the
 * panel or the bottom bar is drawn. Which dialog is open is kept here as well, because an open
 * shortcut dialog hides the controls behind it and any open dialog or list holds back the contact
 * questions.
 */
import { useEffect, useRef, useState } from 'react';
import { Routes } from '../core';
import { HistoryDialogs, type HistoryDialogKind } from '../history/HistoryDialogs';
import { reverseGeocodeAddressForDispositivo } from '../protocol/geocoding';
import { OfflineSignIn } from '../session/OfflineSignIn';
import { useMapCommandDialogs } from '../commands/MapCommandDialogs';
import { useIsFocused, useNavigation } from '../kit/navigation';
import { ContactQuestions } from '../shell/contact/ContactQuestions';
import { LoadingOverlay } from '../kit/dialogs/LoadingOverlay';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { requestDispositivosAction } from '../fleet/fleetSlice';
import { DeviceSelector } from './DeviceSelector';
import { StateLegend, UnitChooser } from './MapDialogs';
import { useMapPresses } from './useMapPresses';
import { FleetStatus, useFirstLoadPending } from './FleetStatus';
import { InfoPanel, type GeocodeUnit } from './InfoPanel';
import { BottomBar } from './BottomBar';
import { FleetMap } from './FleetMap';
import { MapButtons } from './MapButtons';
import { usePickedUnit } from './usePickedUnit';
import { trackMapButton as track } from './track';
import { MAIN_MAP_STEPS } from './walkthrough/steps';
import { useWalkthroughStep, WalkthroughProvider } from './walkthrough/Walkthrough';
import { useOnboarding } from './walkthrough/useOnboarding';
import { FleetGlance } from '../glance/FleetGlance';
import { useStateFilteredUnits } from '../glance/hooks';
import styles from './MainMapScreen.module.css';

/**
 * Defined outside the component, so the panel gets the same function on every render.
 */
const geocode: GeocodeUnit = (record, callback) =>
  reverseGeocodeAddressForDispositivo(record, callback);

/** The home of the signed-in user: every unit on the map, one picked with its panel and trail. */
export function MainMapScreen() {
  // A hook sees a provider's context only from a component below it, so the walkthrough step is
  // registered in `MainMap` and not here.
  return (
    <WalkthroughProvider>
      <MainMap />
    </WalkthroughProvider>
  );
}

function MainMap() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const userInfo = useAppSelector((s) => s.userInfo);
  const dispositivos = useAppSelector((s) => s.dispositivos);
  const cfg = useAppSelector((s) => s.userConfiguration);
  const filteredUnits = useStateFilteredUnits();

  const screen = useRef<HTMLElement>(null);
  // The hook learns that the map is drawn through `onRendered`, which goes to `FleetMap`; until
  // then `rendered` keeps the loading overlay up.
  const { selected, pick, camera, rendered, onRendered } = usePickedUnit(dispositivos, screen);
  const [historyDialog, setHistoryDialog] = useState<HistoryDialogKind | null>(null);
  const [legendVisible, setLegendVisible] = useState(false);
  const [unitListOpen, setUnitListOpen] = useState(false);

  // The screen asks for a fresh list once when it is created.
  const user = useRef(userInfo);
  // The ref holds the user of the first render. With `userInfo` itself as a dependency, every
  // change of it would load the list again. Without a user on that first render nothing is asked
  // for.
  useEffect(() => {
    if (user.current) dispatch(requestDispositivosAction(user.current));
  }, [dispatch]);

  // A non-empty `presses.choice` opens the `UnitChooser` further down.
  const presses = useMapPresses(camera, dispositivos, pick);
  // A failed, empty or slow first load leaves the screen usable, with its notice.
  const isLoading = useFirstLoadPending() || !rendered;
  // Null and undefined fall back to the card colour; an empty string would be kept, as `??` does
  // not replace it.
  const background = userInfo?.renderInfo?.backgroundColor ?? 'var(--color-card)';

  // One object with three uses: its shortcuts go to the panel, its dialogs are drawn near the end,
  // and its flag counts as an open shortcut. The id is undefined while nothing is picked.
  const commandDialogs = useMapCommandDialogs(selected?.id);
  // A shortcut's dialog has the screen to itself: the controls behind it hide, state kept.
  const shortcutOpen = commandDialogs.isSomeDialogVisible || historyDialog !== null;
  // Read for the contact questions alone, so that they are not asked while another screen has the
  // focus.
  const inView = useIsFocused();

  // Gets true only after the first load is over and the map is drawn, so the tour does not compete
  // with the loading overlay.
  useOnboarding(!isLoading, cfg.sawDispositivosOnboarding);
  const selectorRef = useWalkthroughStep(
    MAIN_MAP_STEPS.selector.name,
    MAIN_MAP_STEPS.selector.order,
    MAIN_MAP_STEPS.selector.text,
  );

  // Panel and bottom bar exclude each other. The spread shortcuts come before the handlers written
  // out here, so on an equal name the written one wins. Focus passes the current pick to `pick`
  // again, null included. While the map is not drawn the overlay names the map, even if the list
  // is still loading too.
  return (
    <main className={styles.screen} style={{ background }} aria-label="Mapa" ref={screen}>
      <FleetMap
        cameraRef={camera}
        selected={selected}
        onRendered={onRendered}
        onUnitPress={presses.onUnitPress}
        onClusterPress={presses.onClusterPress}
      />

      <div className={styles.top} ref={selectorRef} hidden={shortcutOpen}>
        <DeviceSelector
          canSelectAll
          selectedDispositivoId={selected?.id}
          onSelectDispositivo={pick}
          units={filteredUnits}
        />
      </div>

      <FleetStatus />
      <FleetGlance hidden={!!selected} onPick={pick} onListOpen={setUnitListOpen} />
      <OfflineSignIn />

      <MapButtons
        camera={camera}
        hidden={shortcutOpen}
        onFocus={() => pick(selected)}
        onLegend={() => setLegendVisible(true)}
      />

      {!selected && <BottomBar />}

      {selected && (
        <InfoPanel
          hidden={shortcutOpen}
          dispositivo={selected}
          geocode={geocode}
          {...commandDialogs.shortcuts}
          onCloseButton={() => pick(null)}
          onHistoryButton={() => {
            track('SHORTCUT_HISTORY');
            // History and trips share one state, so the two can't be open together.
            setHistoryDialog('history');
          }}
          onTrajectsButton={() => {
            track('SHORTCUT_TRAJECTS');
            setHistoryDialog('trips');
          }}
          onDaysButton={() => {
            track('SHORTCUT_DAYS');
            // This route gets the id as text, while the fence route below gets it as the unit
            // holds it.
            navigation.navigate(Routes.MainContext.DiasDispositivo, {
              dispositivoId: String(selected.id),
            });
          }}
          onCercaButton={() => {
            track('SHORTCUT_FENCE');
            navigation.navigate(Routes.MainContext.Cerca, { selectedDispositivoId: selected.id });
          }}
        />
      )}

      <StateLegend visible={legendVisible} onDismiss={() => setLegendVisible(false)} />
      <UnitChooser
        units={presses.choice}
        onChoose={(d) => {
          // The chooser stays open as long as `presses.choice` holds units, so the choice has to
          // be dropped as well as the unit picked.
          presses.dismissChoice();
          pick(d);
        }}
        onDismiss={presses.dismissChoice}
      />

      <HistoryDialogs
        open={historyDialog}
        onDismiss={() => setHistoryDialog(null)}
        selectedDispositivo={selected ? String(selected.id) : null}
      />
      {commandDialogs.dialogs}

      <LoadingOverlay
        visible={isLoading}
        message={rendered ? 'Carregando dispositivos...' : 'Carregando mapa...'}
      />
      <ContactQuestions
        canAsk={
          inView &&
          dispositivos.length > 0 &&
          cfg.sawDispositivosOnboarding &&
          !isLoading &&
          !shortcutOpen &&
          !legendVisible &&
          !unitListOpen &&
          presses.choice.length === 0
        }
      />
    </main>
  );
}
