/*
 * Shows the points held in the store and keeps the choice, the point being created and its own
 * pending requests in local state. A long press starts a creation, and the dialog's confirm or the
 * remove button sends the change. A change that succeeds asks the store for a new list instead of
 * editing the old one. The effect that watches the loading flag then picks the selection, so the
 * choice after a change depends on that reload ending.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { platform } from '../platform';
import type { LonLat, MapCamera } from '../platform/map';
import { cadastraPOI, removePOI } from '../protocol/webservice';
import { requestPOI } from '../session/sessionSlice';
import { Dropdown } from '../kit/dialogs';
import { LoadingOverlay } from '../kit/dialogs/LoadingOverlay';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { PLACES_DEFAULT_CENTER } from './circle';
import { EmptyCard } from './CirclePanel';
import { PlacesMap } from './PlacesMap';
import { PoiMarkers } from './PoiMarkers';
import { PoiNameDialog } from './PoiNameDialog';
import {
  creatingPoiAt,
  poiRecord,
  reloadEnded,
  selectionAfterReload,
  type CreatingPoi,
} from './poiLogic';
import { failureText, useAlive } from './screenSupport';
import { UnitMarkers } from './UnitMarker';
import styles from './places.module.css';

const EMPTY_TEXT =
  'Você ainda não cadastrou nenhum ponto de interesse. Para cadastrar um novo ponto de interesse, dê um toque longo no mapa e indique o nome do ponto.';
const FLY_MS = 350;
export const RELOAD_FAILED_TEXT =
  'Não foi possível recarregar a lista de pontos de interesse. Tente novamente mais tarde.';

/** The account's named places with every unit: pick one and fly to it, create by a long press, remove. */
export function PontosDeInteresseScreen() {
  const dispatch = useAppDispatch();
  const userInfo = useAppSelector((s) => s.userInfo);
  const dispositivos = useAppSelector((s) => s.dispositivos);
  const poi = useAppSelector((s) => s.poi);
  const isLoadingPOI = useAppSelector((s) => s.isLoadingPOI);
  const poiError = useAppSelector((s) => s.poiError);
  // Read once at mount; a list that arrives later sets the choice through the reload effect.
  const [selectedPoiId, setSelectedPoiId] = useState<string | null>(() => poi[0]?.pseudoId ?? null);
  // Anything but null puts the screen in creation mode, which hides the dropdown, the remove and
  // zoom buttons and the saved points.
  const [creatingPoi, setCreatingPoi] = useState<CreatingPoi | null>(null);
  const [isPoiNameDialogVisible, setDialogVisible] = useState(false);
  // Covers this screen's own create and remove requests; reading the list has its flag in the
  // store. The overlay shows for either.
  const [isLoading, setIsLoading] = useState(false);
  const camera = useRef<MapCamera | null>(null);
  const alive = useAlive();
  const labelId = useId();
  const dropdownId = useId();
  // Has no setter on purpose of staying fixed: later changes to the list don't alter the starting
  // centre. Positions are longitude first.
  const [initialCenter] = useState<LonLat>(() =>
    poi[0] ? [poi[0].longitude, poi[0].latitude] : PLACES_DEFAULT_CENTER,
  );

  // Looks the id up in the current list, so null or an id no longer there leaves the camera where
  // it is.
  const flyTo = (id: string | null) => {
    const p = poi.find((x) => x.pseudoId === id);
    if (p) camera.current?.flyTo([p.longitude, p.latitude], FLY_MS);
  };

  // Once the map has drawn, the camera goes to the chosen point.
  const flown = useRef(false);
  const onRendered = () => {
    if (flown.current) return;
    // Set even when no point is chosen, so later renderings of the map never pull the camera away
    // from where the user moved it.
    flown.current = true;
    flyTo(selectedPoiId);
  };

  // Every reload that ends, well or not, chooses the last point; the camera stays. One this
  // screen asked for after a change says when it failed: the list shown is then out of date.
  const wasLoading = useRef(isLoadingPOI);
  // Tells reloads asked for here from those started elsewhere, whose failure raises no alert on
  // this screen.
  const askedReload = useRef(false);
  const reload = () => {
    // Raised before the dispatch, so it is already set when the loading flag changes.
    askedReload.current = true;
    dispatch(requestPOI());
  };
  // Also runs when only the list or the error changes, so the previous loading flag is needed to
  // recognise the end of a reload.
  useEffect(() => {
    if (reloadEnded(wasLoading.current, isLoadingPOI)) {
      setSelectedPoiId(selectionAfterReload(poi));
      if (askedReload.current && poiError != null)
        platform().alerts.alert('Ops!', RELOAD_FAILED_TEXT);
      askedReload.current = false;
    }
    // Must come after the check above, which needs the value from the previous run.
    wasLoading.current = isLoadingPOI;
  }, [isLoadingPOI, poi, poiError]);

  const onDidLongPressMap = (at: LonLat) => {
    // A press during a pending creation would replace its point, and the success would then
    // discard the new one.
    if (isLoading) return;
    setCreatingPoi(creatingPoiAt(at));
    setDialogVisible(true);
  };

  const closeDialog = () => {
    setDialogVisible(false);
    setCreatingPoi(null);
  };

  /** Sends a change: then the list is read again and nothing stays picked, or the user hears why. */
  const change = (send: () => Promise<unknown>, failure: string, done?: () => void) => {
    setIsLoading(true);
    send().then(
      () => {
        // Once the screen is gone, neither outcome touches its state, asks for a reload or raises
        // an alert.
        if (!alive.current) return;
        reload();
        setIsLoading(false);
        done?.();
        // Stays null until the reload ends and the effect chooses the last point.
        setSelectedPoiId(null);
      },
      (e: unknown) => {
        if (!alive.current) return;
        // The dialog and the point being created are left alone, so the user can try again with
        // the same text.
        setIsLoading(false);
        platform().alerts.alert('Ops!', failureText(e, failure));
      },
    );
  };

  const createPOIWithNameAndEmail = (nome: string, email: string | null) => {
    if (!creatingPoi || !userInfo) return;
    // closeDialog is passed as the step after success, so a failure doesn't close the dialog.
    change(
      () =>
        cadastraPOI(
          userInfo.path_servidor_app,
          userInfo.usuario,
          poiRecord(creatingPoi, nome, email),
        ),
      'Não foi possível criar ponto de interesse. Tente novamente mais tarde.',
      closeDialog,
    );
  };

  const deletePOI = () => {
    // The whole record is needed, not just the id, because the removal request identifies a point
    // by its position.
    const p = poi.find((x) => x.pseudoId === selectedPoiId);
    if (!p || !userInfo) return;
    change(
      () => removePOI(userInfo.path_servidor_app, userInfo.usuario, p),
      'Não foi possível remover ponto de interesse. Tente novamente mais tarde.',
    );
  };

  const creating = creatingPoi !== null;
  const hasPoints = poi.length > 0;
  const entries = poi.map((p) => ({ value: p.pseudoId, label: p.nome }));

  return (
    <main className={styles.screen} aria-label="Pontos de Interesse">
      <PlacesMap
        cameraRef={camera}
        initialCenter={initialCenter}
        onLongPress={onDidLongPressMap}
        placeLabel="Marcar ponto no centro"
        zoomButtons={!creating}
        onRendered={onRendered}
      >
        <UnitMarkers units={dispositivos} />
        <PoiMarkers
          points={creatingPoi ? [creatingPoi] : poi}
          chosenId={creating ? null : selectedPoiId}
        />
      </PlacesMap>

      {hasPoints && !creating && (
        <div className={styles.top}>
          <span id={labelId} className={styles.hidden}>
            Ponto de interesse
          </span>
          <Dropdown
            id={dropdownId}
            labelledBy={labelId}
            look="raised"
            entries={entries}
            value={selectedPoiId ?? entries[0].value}
            onChange={(id) => {
              // The id goes to flyTo directly, since selectedPoiId still holds the old choice
              // until the next render.
              setSelectedPoiId(id);
              flyTo(id);
            }}
          />
        </div>
      )}

      {!hasPoints && !isLoadingPOI && !creating && <EmptyCard text={EMPTY_TEXT} />}

      {hasPoints && !creating && (
        <div className={styles.removeCorner}>
          <button type="button" className={`${styles.action} ${styles.danger}`} onClick={deletePOI}>
            REMOVER
          </button>
        </div>
      )}

      <PoiNameDialog
        visible={isPoiNameDialogVisible}
        onDismiss={closeDialog}
        onConfirmNameAndEmail={createPOIWithNameAndEmail}
      />
      <LoadingOverlay visible={isLoadingPOI || isLoading} message="Carregando..." />
    </main>
  );
}
