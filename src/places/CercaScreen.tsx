/*
 * Shows and edits the geofence that the webservice holds for the selected unit. The editing state
 * changes through transition functions of cercaEditor: a handler reads the newest state, applies a
 * transition, sends its request if one is needed, and applies another transition when the reply
 * comes. Successful replies carry the id of the unit they were asked for, because the selection
 * may have changed by then. Nothing is applied once the screen has unmounted.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { DeviceSelector } from '../map/DeviceSelector';
import { platform } from '../platform';
import type { LonLat, MapCamera } from '../platform/map';
import { cadastraCerca, fetchCerca, removeCerca } from '../protocol/webservice';
import { LoadingOverlay } from '../kit/dialogs/LoadingOverlay';
import { useRoute } from '../kit/navigation';
import { useAppSelector } from '../app/hooks';
import { PLACES_DEFAULT_CENTER, radiusOf } from './circle';
import { CirclePanel, EmptyCard } from './CirclePanel';
import { CircleOverlay } from './CircleOverlay';
import * as editor from './cercaEditor';
import { PlacesMap } from './PlacesMap';
import {
  failureText,
  focusOnDispositivo,
  lonLatOfUnit,
  openingUnit,
  useAlive,
  useTransitions,
} from './screenSupport';
import { UnitMarkers } from './UnitMarker';
import styles from './places.module.css';

const EMPTY_TEXT =
  'Você ainda não cadastrou uma cerca para esse dispositivo. Para cadastrar uma nova cerca, dê um toque longo no mapa e ajuste como quiser.';
const NO_UNITS_TEXT = 'Nenhum dispositivo encontrado nesta conta.';

/** The circular geofence of one unit: looked at, drawn by a long press, resized, saved, removed. */
export function CercaScreen() {
  const { params } = useRoute<{ selectedDispositivoId: string | number }>();
  const userInfo = useAppSelector((s) => s.userInfo);
  const dispositivos = useAppSelector((s) => s.dispositivos);
  const [opening] = useState(() => openingUnit(dispositivos, params.selectedDispositivoId));
  // state is for rendering; handlers read latest.current instead, since a closure from an earlier
  // render would hold an outdated unit or circle.
  const { state, apply, latest } = useTransitions(() => editor.initialCercaEditor(opening));
  const camera = useRef<MapCamera | null>(null);
  const alive = useAlive();
  // Refreshed on each render so that a choice is looked up in the current list.
  const latestList = useRef(dispositivos);
  latestList.current = dispositivos;
  const [initialCenter] = useState<LonLat>(() => lonLatOfUnit(opening) ?? PLACES_DEFAULT_CENTER);

  // Null without user info, in which case choosing, saving and removing return before doing
  // anything.
  const user = userInfo ? { base: userInfo.path_servidor_app, usuario: userInfo.usuario } : null;

  const onDidSelectDispositivoId = (id: string | number) => {
    // Ids may be strings or numbers, so both sides are compared as strings: 2 matches '2'.
    const d = latestList.current.find((x) => String(x.id) === String(id));
    if (!d || !user) return;
    const snapshot = { ...d };
    const unitId = String(d.id);
    // The new selection is applied before any request goes out, so the loading state covers the
    // wait. When no query is needed, as for a unit whose answer is already held, the camera moves
    // at once.
    const { state: next, query } = editor.choose(latest.current, snapshot);
    apply(() => next);
    if (!query) {
      focusOnDispositivo(camera.current, snapshot);
      return;
    }
    fetchCerca(user.base, user.usuario, d.id).then(
      (answer) => {
        // A reply can arrive after the screen has closed; it then moves no camera and changes no
        // state.
        if (!alive.current) return;
        focusOnDispositivo(camera.current, snapshot);
        apply((s) => editor.queryAnswered(s, unitId, answer));
      },
      (e: unknown) => {
        if (!alive.current) return;
        platform().alerts.alert(
          'Ops',
          failureText(e, 'Não foi possível carregar a cerca. Tente novamente mais tarde.'),
        );
        apply((s) => editor.queryFailed(s, unitId));
        focusOnDispositivo(camera.current, snapshot);
      },
    );
  };

  // The opening unit is chosen once the screen is up.
  const opened = useRef(false);
  // The effect runs after each render, and choosing a unit causes renders itself, so the ref is
  // set before the call.
  useEffect(() => {
    if (opened.current || !opening) return;
    opened.current = true;
    onDidSelectDispositivoId(opening.id);
  });

  // The circle is captured when the save starts, and that same object goes to the webservice and
  // into the saved transition, so what gets recorded as saved is what was sent. A failure just
  // ends the busy state and leaves the circle on screen.
  const save = () => {
    const { selected: d, cerca } = latest.current;
    if (!d || !cerca || !user) return;
    const unitId = String(d.id);
    apply(editor.startBusy);
    cadastraCerca(user.base, user.usuario, d.id, cerca).then(
      () => alive.current && apply((s) => editor.saved(s, unitId, cerca)),
      (e: unknown) => {
        if (!alive.current) return;
        platform().alerts.alert(
          'Ops!',
          failureText(e, 'Não foi possível cadastrar a cerca. Tente novamente mais tarde.'),
        );
        apply(editor.endBusy);
      },
    );
  };

  const remove = () => {
    const d = latest.current.selected;
    if (!d || !user) return;
    const unitId = String(d.id);
    // send is false for a circle that was never saved: the transition alone clears it. Otherwise
    // the circle's removal waits for the webservice to succeed.
    const { state: next, send } = editor.removeRequest(latest.current);
    apply(() => next);
    if (!send) return;
    removeCerca(user.base, user.usuario, d.id).then(
      () => alive.current && apply((s) => editor.removed(s, unitId)),
      (e: unknown) => {
        if (!alive.current) return;
        platform().alerts.alert(
          'Ops!',
          failureText(e, 'Não foi possível remover a cerca. Tente novamente mais tarde.'),
        );
        apply(editor.endBusy);
      },
    );
  };

  // While loading, both the panel and the hint card are held back, so "no fence yet" is not
  // claimed before the answer is known.
  const loading = editor.isLoading(state);
  const r = state.cerca ? radiusOf(state.cerca) : 0;
  const markers = useMemo(() => (state.selected ? [state.selected] : []), [state.selected]);

  return (
    <main className={styles.screen} aria-label="Cerca">
      <PlacesMap
        cameraRef={camera}
        initialCenter={initialCenter}
        onLongPress={(at) => latest.current.selected && apply((s) => editor.placeCircle(s, at))}
        placeLabel="Colocar cerca no centro"
      >
        <UnitMarkers units={markers} />
        {state.cerca && <CircleOverlay circle={state.cerca} />}
      </PlacesMap>

      {state.selected && (
        <div className={styles.top}>
          <DeviceSelector
            selectedDispositivoId={state.selected.id}
            onSelectDispositivo={(d) => d && onDidSelectDispositivoId(d.id)}
          />
        </div>
      )}

      {!opening && <EmptyCard text={NO_UNITS_TEXT} />}
      {opening && !loading && !state.cerca && <EmptyCard text={EMPTY_TEXT} />}
      {!loading && state.cerca && (
        <CirclePanel
          left={{ label: 'REMOVER', onPress: remove }}
          right={{ label: 'SALVAR', onPress: save }}
          caption="Cerca"
          radiusText={editor.cercaRadiusText(r)}
          canShrink={editor.cercaRadiusStep(r, false) !== null}
          onStep={(plus) => apply((s) => editor.stepRadius(s, plus))}
        />
      )}

      <LoadingOverlay visible={loading} message="Carregando..." />
    </main>
  );
}
