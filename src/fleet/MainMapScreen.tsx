/*
 * Draws the signed-in user's fleet on a map with its controls, dialogs and panels, and ties them
 * to the store. The selected unit, held here as a copy of its record, decides most of the layout:
 * with none, the whole fleet and the bottom bar show; with one, its own layer, trail and info
 * panel. Selections from the dropdown, the map, the chooser and list refreshes go through one
 * callback, which also moves the camera. Camera moves that need a finished map wait in timers that
 * are cleared on unmount. A loading overlay covers the screen until the first load and the first
 * rendering are over.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { settings } from '../app/settings';
import { mapToken } from '../app/mapToken';
import { isUrl, Routes } from '../core';
import { HistoryDialogs, type HistoryDialogKind } from '../history/HistoryDialogs';
import { platform } from '../platform';
import { MapView, type MapCamera } from '../platform/map';
import { reverseGeocodeAddressForDispositivo } from '../protocol/geocoding';
import { OfflineSignIn } from '../session/OfflineSignIn';
import { useMapCommandDialogs } from '../commands/MapCommandDialogs';
import { useIsFocused, useNavigation } from '../shell/navigation';
import { ContactQuestions } from '../shell/contact/ContactQuestions';
import { LoadingOverlay } from '../shell/dialogs/LoadingOverlay';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { changeUserConfigurationAction } from '../shell/settings/userConfiguration';
import { DeviceSelector } from './DeviceSelector';
import {
  requestDispositivosAction,
  selectAnnotationData,
  selectMarkerChanges,
  type Dispositivo,
} from './fleetSlice';
import { buildAnnotationData } from './markers';
import { StateLegend, UnitChooser } from './MapDialogs';
import { useMapPresses } from './useMapPresses';
import { useFirstFit } from './useFirstFit';
import { FleetStatus, useFirstLoadPending } from './FleetStatus';
import { InfoPanel, type GeocodeUnit } from './InfoPanel';
import { MapControls } from './MapControls';
import { FleetLayer, MARKER_IMAGES, PickedUnitLayer, PoiPins, TrailLayer } from './mapLayers';
import {
  FIT_PADDING,
  fitPlan,
  initialCenter,
  movedOrReported,
  nextMapStyle,
  selectionBounds,
  SIDE_PANEL_FROM_PX,
  siteAddress,
  trailFeature,
  zoomTarget,
} from './mainMapLogic';
import { MAIN_MAP_STEPS } from './walkthrough/steps';
import { useWalkthrough, useWalkthroughStep, WalkthroughProvider } from './walkthrough/Walkthrough';
import styles from './MainMapScreen.module.css';

const FIT_RETRY_MS = 200;
const ANIMATE_UP_TO = 300;
// A style that never loads must not leave the screen locked under the loading overlay.
const RENDER_FALLBACK_MS = 8000;

// Below the unit selector, where no control of the screen sits.
const ATTRIBUTION = { position: 'top-left' as const, inset: 58 };

const track = (Button: string) => platform().analytics.track('Map', { Button });
const geocode: GeocodeUnit = (record, callback) =>
  reverseGeocodeAddressForDispositivo(record, callback);

/** The home of the signed-in user: every unit on the map, one picked with its panel and trail. */
export function MainMapScreen() {
  // The provider has to sit above the map component, which registers its tour steps and starts the
  // tour through hooks that belong to it.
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
  // One render carries a refresh; the fleet layer hands the map its changes in a task of its own.
  const allMarkers = useAppSelector(selectAnnotationData);
  const markerChanges = useAppSelector(selectMarkerChanges);
  const pastPositions = useAppSelector((s) => s.pastPositions);
  const isLoadingDispositivos = useAppSelector((s) => s.isLoadingDispositivos);
  const poi = useAppSelector((s) => s.poi);
  const cfg = useAppSelector((s) => s.userConfiguration);

  const [selected, setSelected] = useState<Dispositivo | null>(null);
  // Two flags, because rendered also turns true when the fallback time runs out, while mapDrawn
  // needs the map's own report. The first unlocks the screen, the second informs the first fit.
  const [rendered, setRendered] = useState(false);
  const [mapDrawn, setMapDrawn] = useState(false);
  const [historyDialog, setHistoryDialog] = useState<HistoryDialogKind | null>(null);
  const camera = useRef<MapCamera | null>(null);
  const screen = useRef<HTMLElement>(null);
  // Refreshed on each render so that callbacks and retry timers read the current list and flag
  // without being recreated whenever these change.
  const latest = useRef({ dispositivos, rendered });
  latest.current = { dispositivos, rendered };

  // Timers die with the screen.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Runs f after a delay and remembers the timer until it fires, so the set holds just the pending
  // ones.
  const later = useCallback((f: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      f();
    }, ms);
    timers.current.add(t);
  }, []);
  useEffect(() => {
    // The set itself never changes identity, so the cleanup also reaches timers added long after
    // this effect ran.
    const all = timers.current;
    return () => all.forEach(clearTimeout);
  }, []);

  // Frames the whole fleet. Until both the camera and the rendering are there, it schedules itself
  // again: a map ready after one second takes about five tries. Since it reads the latest list on
  // each try, the fit uses the units known at that moment, not those at the time of the call.
  // Without a plan the camera stays where it is.
  const fitMapToDispositivos = useCallback(() => {
    const { dispositivos: list, rendered: ready } = latest.current;
    if (!camera.current || !ready) {
      later(fitMapToDispositivos, FIT_RETRY_MS);
      return;
    }
    const plan = fitPlan(list);
    if (plan?.kind === 'center')
      camera.current.setCamera({
        centerCoordinate: plan.center,
        zoomLevel: plan.zoom,
        animationDuration: 200,
      });
    else if (plan?.kind === 'bounds') camera.current.fitBounds(plan.ne, plan.sw, FIT_PADDING, 200);
  }, [later]);

  // The one way to change the selection. No unit clears it and frames the fleet again; a unit is
  // selected and approached. Passing the unit already selected is valid and brings the camera back
  // to it, which the focus button relies on.
  const onDidSelectDispositivo = useCallback(
    (d: Dispositivo | undefined | null) => {
      if (!d) {
        setSelected(null);
        fitMapToDispositivos();
        return;
      }
      // The copy is a new object even for the same unit, so the marker and the trail, both
      // memoized on the selection, are built again.
      setSelected({ ...d });
      const width = screen.current?.clientWidth ?? 0;
      // The width decides whether the side panel counts in the framing. A unit that yields no
      // bounds is still selected, but the camera does not move.
      const bounds = selectionBounds(d, width >= SIDE_PANEL_FROM_PX);
      if (bounds) camera.current?.setCamera({ bounds, zoomLevel: 16, animationDuration: 350 });
    },
    [fitMapToDispositivos],
  );

  // The screen asks for a fresh list once when it is created.
  const user = useRef(userInfo);
  // The user is held in a ref from the first render, so a later change of the user's data does not
  // trigger another request here.
  useEffect(() => {
    if (user.current) dispatch(requestDispositivosAction(user.current));
  }, [dispatch]);

  const previous = useRef(dispositivos);
  useEffect(() => {
    const before = previous.current;
    previous.current = dispositivos;
    // The effect also runs when just the selection changes; comparing with the previous list drops
    // those runs, so only a new list can update the selected unit.
    if (before === dispositivos || !selected) return;
    const now = dispositivos.find((d) => String(d.id) === String(selected.id));
    // Selecting the fresh record updates the panel and follows the unit with the camera, which is
    // why it is done only when the unit moved or reported. A unit absent from the new list stays
    // selected with its last known record.
    if (now && movedOrReported(selected, now)) onDidSelectDispositivo(now);
  }, [dispositivos, selected, onDidSelectDispositivo]);

  const keptFleet = useAppSelector((s) => s.fleetStatus.cachedAt !== null);
  useFirstFit(
    { units: dispositivos.length, kept: keptFleet, mapDrawn, picked: selected !== null },
    fitMapToDispositivos,
  );

  const onRendered = useCallback(() => {
    setRendered(true);
    setMapDrawn(true);
  }, []);
  // Sets rendered alone, so the overlay can lift after 8 seconds although the map has not reported
  // itself drawn. If the map was quicker, this changes nothing.
  useEffect(() => {
    const t = setTimeout(() => setRendered(true), RENDER_FALLBACK_MS);
    return () => clearTimeout(t);
  }, []);

  // Marker data for the selected unit alone. The fleet layer keeps receiving the full data and is
  // merely hidden, so clearing the selection shows it again without a rebuild.
  const picked = useMemo(() => (selected ? buildAnnotationData([selected]) : null), [selected]);
  // Used just to decide on animation. With 301 units on the map the images stay still, but picking
  // a walking person leaves one marker and the animation runs.
  const markers = picked ?? allMarkers;
  const presses = useMapPresses(camera, dispositivos, onDidSelectDispositivo);
  const [legendVisible, setLegendVisible] = useState(false);
  // Past positions are keyed by the id as a string, so the id has to be converted before the
  // lookup.
  const trail = useMemo(
    () => (selected ? trailFeature(pastPositions.get(String(selected.id))) : null),
    [selected, pastPositions],
  );
  // Each frame of the walking person redraws the whole map: on large fleets it stays still,
  // which spares the phone's battery.
  const animate = useMemo(
    () =>
      markers.features.length <= ANIMATE_UP_TO &&
      markers.features.some((f) => f.properties.icon === 'human.gif'),
    [markers],
  );

  // Any stored style other than the satellite one, an unknown or outdated value included, falls
  // back to the street map.
  const shownStyle =
    cfg.mapStyle === settings.satelliteStyleUrl
      ? settings.satelliteStyleUrl
      : settings.streetStyleUrl;
  // A failed, empty or slow first load leaves the screen usable, with its notice.
  const isLoading = useFirstLoadPending() || !rendered;
  const background = userInfo?.renderInfo?.backgroundColor ?? 'white';
  // Computed once, in the state initializer: later refreshes must not move the starting point, as
  // the camera is steered through its ref from then on.
  const [center] = useState(() => initialCenter(dispositivos));

  const zoomInOut = async (zoomIn: boolean) => {
    track(zoomIn ? 'ZOOM_PLUS' : 'ZOOM_MINUS');
    // The camera is taken once before the awaits, so both readings and the move go to the same
    // map. A null target means there is no zoom step to make, and the camera is left alone.
    const cam = camera.current;
    if (!cam) return;
    try {
      const at = await cam.getCenter();
      const zoom = await cam.getZoom();
      const target = zoomTarget(zoom, zoomIn);
      if (target !== null)
        cam.setCamera({ centerCoordinate: at, zoomLevel: target, animationDuration: 250 });
    } catch {
      // The map went away meanwhile.
    }
  };
  const toggleStyle = () => {
    dispatch(
      changeUserConfigurationAction(
        'mapStyle',
        nextMapStyle(cfg.mapStyle, settings.streetStyleUrl, settings.satelliteStyleUrl),
      ),
    );
    track('MAP_STYLE');
  };
  // The press is counted even when there is no user to request a list for.
  const refresh = () => {
    if (userInfo) dispatch(requestDispositivosAction(userInfo, true));
    track('UPDATE');
  };
  // With a unit selected this returns the camera to it; with none, the null leads to framing the
  // whole fleet.
  const focus = () => {
    track('FOCUS');
    onDidSelectDispositivo(selected);
  };
  const pressLogo = () => {
    track('LOGO');
    const site = userInfo?.url_site;
    if (!site) {
      platform().alerts.alert(
        'Ops!',
        'Não temos o cadastro completo da sua central mas em breve você poderá acessar mais informações aqui. Aguarde!',
      );
      return;
    }
    platform().alerts.alert(
      'Confirmação',
      'Isso te redicionará para o site da sua central. Tem certeza?',
      [
        {
          text: 'Sim',
          onPress: () => {
            // The registered site is first turned into an address and opened only if that passes
            // as a URL. A failure to open is swallowed, so the user sees no error.
            const address = siteAddress(site);
            if (isUrl(address))
              platform()
                .urlOpener.openURL(address)
                .catch(() => undefined);
          },
        },
        { text: 'Não', style: 'cancel' },
      ],
    );
  };
  const askSignOut = () =>
    platform().alerts.alert(
      'Confirmação',
      'Tem certeza que deseja sair? Ao sair você não receberá mais notificações.',
      [
        {
          text: 'Sim',
          style: 'destructive',
          onPress: () => {
            // Signing out is not done here: the sign-in screen is opened with shouldLogout and
            // takes it from there.
            navigation.navigate(Routes.LoginContext.Login, { shouldLogout: true });
            track('LOGOUT');
          },
        },
        { text: 'Não', style: 'cancel' },
      ],
    );
  const openMenu = () => {
    navigation.navigate(Routes.MainContext.Opcoes);
    track('MENU');
  };

  // Follows the selected unit's id. Its shortcuts are spread into the info panel as props, while
  // its dialogs are drawn at the end of the screen, outside the panel that hides when one opens.
  const commandDialogs = useMapCommandDialogs(selected?.id);
  // A shortcut's dialog has the screen to itself: the controls behind it hide, state kept.
  const shortcutOpen = commandDialogs.isSomeDialogVisible || historyDialog !== null;
  // Keeps the contact questions from being asked while another screen is in front of this one.
  const inView = useIsFocused();

  useOnboarding(!isLoading, cfg.sawDispositivosOnboarding);
  const selectorRef = useWalkthroughStep(
    MAIN_MAP_STEPS.selector.name,
    MAIN_MAP_STEPS.selector.order,
    MAIN_MAP_STEPS.selector.text,
  );
  // The sign-out and menu buttons are in the page only while no unit is selected, so these two
  // refs have no element once one is picked.
  const logoutRef = useWalkthroughStep(
    MAIN_MAP_STEPS.logout.name,
    MAIN_MAP_STEPS.logout.order,
    MAIN_MAP_STEPS.logout.text,
  );
  const menuRef = useWalkthroughStep(
    MAIN_MAP_STEPS.menu.name,
    MAIN_MAP_STEPS.menu.order,
    MAIN_MAP_STEPS.menu.text,
  );

  return (
    <main className={styles.screen} style={{ background }} aria-label="Mapa" ref={screen}>
      <div className={styles.map}>
        <MapView
          styleUrl={shownStyle}
          initialCenter={center}
          images={MARKER_IMAGES}
          attribution={ATTRIBUTION}
          animateImages={animate}
          accessToken={mapToken()}
          cameraRef={camera}
          onDidFinishRenderingMapFully={onRendered}
        >
          <FleetLayer
            shape={allMarkers}
            changes={markerChanges}
            visible={!picked}
            markerMapSize={cfg.markerMapSize}
            showApelidoMapa={cfg.showApelidoMapa}
            onUnitPress={presses.onUnitPress}
            onClusterPress={presses.onClusterPress}
          />
          {trail && <TrailLayer shape={trail} />}
          {picked && (
            <PickedUnitLayer
              shape={picked}
              markerMapSize={cfg.markerMapSize}
              showApelidoMapa={cfg.showApelidoMapa}
            />
          )}
          <PoiPins poi={poi} />
        </MapView>
      </div>

      <div className={styles.top} ref={selectorRef} hidden={shortcutOpen}>
        <DeviceSelector
          canSelectAll
          selectedDispositivoId={selected?.id}
          onSelectDispositivo={onDidSelectDispositivo}
        />
      </div>

      <FleetStatus />
      <OfflineSignIn />

      <MapControls
        hidden={shortcutOpen}
        showZoomButtons={cfg.showZoomButtons}
        refreshing={isLoadingDispositivos && dispositivos.length > 0}
        onZoom={(zoomIn) => void zoomInOut(zoomIn)}
        onStyle={toggleStyle}
        onRefresh={refresh}
        onFocus={focus}
        onLegend={() => setLegendVisible(true)}
      />

      {!selected && (
        <div className={styles.bottom}>
          <button type="button" ref={logoutRef} className={styles.pill} onClick={askSignOut}>
            SAIR
          </button>
          <button
            type="button"
            className={styles.logo}
            aria-label="Site da central"
            onClick={pressLogo}
          >
            {userInfo?.renderInfo?.logo?.uri && <img src={userInfo.renderInfo.logo.uri} alt="" />}
          </button>
          <button type="button" ref={menuRef} className={styles.pill} onClick={openMenu}>
            MENU
          </button>
        </div>
      )}

      {selected && (
        <InfoPanel
          hidden={shortcutOpen}
          dispositivo={selected}
          geocode={geocode}
          {...commandDialogs.shortcuts}
          onCloseButton={() => onDidSelectDispositivo(null)}
          onHistoryButton={() => {
            // Opening a dialog also makes shortcutOpen true, so the panel, the selector and the
            // map controls are hidden but stay mounted, and closing the dialog brings them back as
            // they were.
            track('SHORTCUT_HISTORY');
            setHistoryDialog('history');
          }}
          onTrajectsButton={() => {
            track('SHORTCUT_TRAJECTS');
            setHistoryDialog('trips');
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
          // The list of candidates is dropped together with the selection, since an open choice
          // also holds back the contact questions.
          presses.dismissChoice();
          onDidSelectDispositivo(d);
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
          presses.choice.length === 0
        }
      />
    </main>
  );
}

/** Starts the tour once, when the map has loaded, unless it was seen on this phone. */
function useOnboarding(ready: boolean, seen: boolean) {
  const dispatch = useAppDispatch();
  const tour = useWalkthrough();
  // A ref rather than state, as changing it needs no new render. It holds the tour to one start
  // while this screen is mounted, even if loading turns on and off again before the setting is
  // stored.
  const started = useRef(false);
  // Ending the tour is what stores it as seen, not starting it, so a tour cut short by leaving the
  // app can start again next time. What onStop returns serves as the effect's cleanup.
  useEffect(
    () =>
      tour.onStop(() => dispatch(changeUserConfigurationAction('sawDispositivosOnboarding', true))),
    [tour, dispatch],
  );
  useEffect(() => {
    // Waits for the loaded map, since the effect runs again when ready changes. Once seen is true,
    // it never starts the tour.
    if (!ready || seen || started.current) return;
    started.current = true;
    tour.start();
  }, [ready, seen, tour]);
}
