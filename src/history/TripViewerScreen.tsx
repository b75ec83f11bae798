/*
 * Fetches the trips of a period, then shows the focused one on the map with its card, its matched
 * line or a replay. Stepping goes through focusOnIndex, which requests the match, moves the focus,
 * scrolls the strip and fits the map. What is drawn comes from React state, while callbacks and
 * timers read the same values from the now ref, so both have to be written together. Matching
 * results sit in an array parallel to the trips, one entry per index.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { MapGestures, MapView, type MapCamera } from '../platform/map';
import { performMapMatching } from '../protocol/mapMatching';
import { NO_TRIP_MESSAGE, type Trajeto } from '../protocol/periods';
import { LoadingOverlay } from '../kit/dialogs';
import { useRoute } from '../kit/navigation';
import { useAppSelector } from '../app/hooks';
import { ExportAction } from '../export';
import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp, MarkerIcon, PlayIcon } from './icons';
import { MapButtons, baseMapProps, useMapReady, useMapStyle, useTimers } from './mapPieces';
import type { TrajetosParams } from './params';
import { fetchRouteTrips } from './routeTrips';
import { TripLayers } from './TripLayers';
import { TripStrip, type TripStripHandle } from './TripStrip';
import { coverBox, matchedLine, tripFraming, viewerPadding, type MatchEntry } from './tripLogic';
import { useApelido } from './useApelido';
import { useOneRequest } from './useOneRequest';
import { TripReplay } from '../replay/TripReplay';
import styles from './maps.module.css';

const FIT_RETRY_MS = 300;
const ATTRIBUTION = { position: 'top-left' as const };

/** The trips of a period one at a time on the map, with their cards and road-snapped lines. */
export function TripViewerScreen() {
  const { params } = useRoute<TrajetosParams>();
  const baseUrl = useAppSelector((s) => s.userInfo?.path_servidor_app ?? '');
  const showZoomButtons = useAppSelector((s) => s.userConfiguration.showZoomButtons);
  const { styleUrl, toggle: toggleStyle } = useMapStyle();
  const camera = useRef<MapCamera | null>(null);
  const strip = useRef<TripStripHandle | null>(null);
  const { ready, onReady } = useMapReady();
  const apelido = useApelido(params.dispositivoId);
  const later = useTimers();

  const [isLoading, setLoading] = useState(true);
  const [trajetos, setTrajetos] = useState<Trajeto[]>([]);
  const [focusedIndex, setFocusedIndex] = useState(0);
  const [isOpen, setOpen] = useState(true);
  const [isMapMatchingActive, setMatchingActive] = useState(true);
  const [mapMatchings, setMapMatchings] = useState<MatchEntry[]>([]);
  const [replaying, setReplaying] = useState(false);
  // Turned off when the user moves the map; otherwise the replay sets it through onFollow.
  const [following, setFollowing] = useState(false);
  // Held in state, not in a ref, so that mounting the host div renders again and gives TripReplay
  // the element.
  const [dockHost, setDockHost] = useState<HTMLDivElement | null>(null);
  const overlay = useRef<HTMLDivElement>(null);
  // Timers and answers read the latest of these, not the values of the render that started them.
  const now = useRef({ trajetos, focusedIndex, isOpen, mapMatchings });
  // The other three fields are written next to their setters, because callers read them back
  // before React has rendered.
  now.current.isOpen = isOpen;

  const fitMapToTraject = useCallback(() => {
    const { trajetos: all, focusedIndex: index, isOpen: open } = now.current;
    // The retry reads now afresh. If the user steps from trip 1 to trip 2 while the map is still
    // loading, the delayed fit frames trip 2.
    if (!ready.current || !camera.current) {
      later(fitMapToTraject, FIT_RETRY_MS);
      return;
    }
    // With no trip at the index or no framing for it, the camera stays where it is.
    const plan = all[index] ? tripFraming(all[index]) : null;
    if (plan?.kind === 'center') camera.current.moveTo(plan.center, 200);
    else if (plan?.kind === 'bounds')
      camera.current.fitBounds(
        plan.ne,
        plan.sw,
        viewerPadding(open, coverBox(overlay.current)),
        200,
      );
  }, [later, ready]);

  const setEntry = useCallback((index: number, entry: MatchEntry) => {
    // Copies from the ref, not from state, so two changes before one render both survive: an
    // answer for trip 0 is not lost when trip 1 is set to loading. The copy also gives React a new
    // array to notice.
    const next = [...now.current.mapMatchings];
    next[index] = entry;
    now.current.mapMatchings = next;
    setMapMatchings(next);
  }, []);

  // Goes false on unmount, after which late matching answers are dropped.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // At most one request per trip in flight; a result is kept for the life of the screen.
  const mapMatchTrajetoAtIndex = useCallback(
    (index: number) => {
      const trip = now.current.trajetos[index];
      // Null stands for not asked, failed and nothing to draw alike, so such a trip is asked again
      // the next time it is focused. A 'loading' entry or a stored result stops here.
      if (!trip || now.current.mapMatchings[index]) return;
      // Set before the request starts, so focusing the trip again meanwhile finds the entry taken.
      setEntry(index, 'loading');
      performMapMatching(trip).then(
        // A match without a line to draw counts as none: the raw trip and distance stay.
        (result) => alive.current && setEntry(index, matchedLine(result) ? result : null),
        () => alive.current && setEntry(index, null),
      );
    },
    [setEntry],
  );

  const focusOnIndex = useCallback(
    (index: number, scroll: boolean) => {
      // Also covers the time before the trips arrive, when the length is 0 and no index passes.
      if (index < 0 || index >= now.current.trajetos.length) return;
      // Has to come before the check for the same index: the first call is for index 0, which is
      // already focused, and would otherwise never ask for a match. The toggle is not consulted,
      // so trips focused while it is off are matched too.
      mapMatchTrajetoAtIndex(index);
      if (index === now.current.focusedIndex) return;
      now.current.focusedIndex = index;
      setFocusedIndex(index);
      // During a replay the strip is not mounted and the call is skipped; it centres the focused
      // card itself when it mounts again.
      if (scroll && now.current.isOpen) strip.current?.scrollTo(index, true);
      fitMapToTraject();
    },
    [mapMatchTrajetoAtIndex, fitMapToTraject],
  );

  useOneRequest(
    (signal) => fetchRouteTrips(baseUrl, params, signal),
    (trips) => {
      // One null per trip keeps the entries aligned with the trips from the start.
      const entries = trips.map((): MatchEntry => null);
      // Filled before the two calls below, which read the ref and would still find an empty list
      // if only the state were set.
      now.current = { ...now.current, trajetos: trips, focusedIndex: 0, mapMatchings: entries };
      setTrajetos(trips);
      setMapMatchings(entries);
      setLoading(false);
      // Asked for here because focusOnIndex(0) returns before its own fit, index 0 being focused
      // already.
      fitMapToTraject();
      focusOnIndex(0, false);
    },
    { title: 'Ops', fallback: NO_TRIP_MESSAGE, onFailure: () => setLoading(false) },
  );

  const toggleStrip = () => {
    const open = !isOpen;
    // The fit below runs before the next render, so it would read the old value without this line.
    now.current.isOpen = open;
    setOpen(open);
    if (open) fitMapToTraject();
  };

  const focused = trajetos[focusedIndex];
  // Before the trips arrive the array is empty, and the missing entry becomes null.
  const entry = mapMatchings[focusedIndex] ?? null;
  // The raw line stands alone while the toggle is off, the request is running or the match gave
  // nothing.
  const matched = isMapMatchingActive && entry && entry !== 'loading' ? entry : null;
  const count = trajetos.length;

  // Panning is allowed once the cards are closed or a replay runs. The replay is keyed by index,
  // so a step to another trip discards it and mounts a new one instead of carrying its progress
  // over.
  return (
    <div
      className={[styles.screen, styles.attributionUnderToggle].join(' ')}
      data-testid="trip-viewer"
    >
      <MapView
        {...baseMapProps(styleUrl, camera, onReady, ATTRIBUTION)}
        onUserMove={() => setFollowing(false)}
      >
        <MapGestures pan={!isOpen || replaying} />
        {focused && <TripLayers trajeto={focused} matched={matched} />}
        {focused && replaying && (
          <TripReplay
            key={focusedIndex}
            trajeto={focused}
            camera={camera}
            dockHost={dockHost}
            following={following}
            onFollow={setFollowing}
          />
        )}
      </MapView>

      <div className={[styles.topLeft, styles.inRow].join(' ')}>
        <button
          type="button"
          className={styles.round}
          aria-label="Ajustar às ruas"
          aria-pressed={isMapMatchingActive}
          onClick={() => setMatchingActive((on) => !on)}
        >
          {isMapMatchingActive && entry === 'loading' ? (
            <span className={styles.smallSpinner} role="status" aria-label="Ajustando às ruas" />
          ) : (
            <MarkerIcon filled={isMapMatchingActive} />
          )}
        </button>
        {count > 0 && (
          <button
            type="button"
            className={styles.round}
            aria-label="Reproduzir trajeto"
            aria-pressed={replaying}
            onClick={() => setReplaying((on) => !on)}
          >
            <PlayIcon />
          </button>
        )}
      </div>
      <MapButtons camera={camera} showZoomButtons={showZoomButtons} onStyle={toggleStyle}>
        {count > 0 && (
          <ExportAction
            look="round"
            rows={{ kind: 'trips', trips: trajetos }}
            apelido={apelido}
            start={params.startDate ?? ''}
            end={params.endDate ?? ''}
          />
        )}
      </MapButtons>

      {count > 0 && (
        <div className={styles.bottom} ref={overlay}>
          {replaying && <div ref={setDockHost} className={styles.replayHost} />}
          <div className={styles.stepRow}>
            <button
              type="button"
              className={styles.stepButton}
              disabled={focusedIndex === 0}
              onClick={() => focusOnIndex(focusedIndex - 1, true)}
            >
              <ChevronLeft />
              anterior
            </button>
            <button
              type="button"
              className={styles.stepButton}
              aria-expanded={isOpen}
              aria-label={`${focusedIndex + 1} de ${count}, ${isOpen ? 'fechar' : 'abrir'} cartões`}
              onClick={toggleStrip}
            >
              {isOpen ? <ChevronDown /> : <ChevronUp />}
              {`${focusedIndex + 1} de ${count}`}
            </button>
            <button
              type="button"
              className={styles.stepButton}
              disabled={focusedIndex >= count - 1}
              onClick={() => focusOnIndex(focusedIndex + 1, true)}
            >
              próximo
              <ChevronRight />
            </button>
          </div>
          {isOpen && !replaying && (
            <TripStrip
              ref={strip}
              trajetos={trajetos}
              focusedIndex={focusedIndex}
              matchings={isMapMatchingActive ? mapMatchings : undefined}
            />
          )}
        </div>
      )}

      <LoadingOverlay visible={isLoading} message="Carregando trajetos..." />
    </div>
  );
}
