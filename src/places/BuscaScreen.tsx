/*
 * Lets the user pick a unit, draw a circle with a long press, resize it and choose a period, then
 * hands all of that to the history route as parameters. Everything is local component state; no
 * request is sent from here. The unit, the circle and the period tab are independent, so changing
 * one leaves the others alone. Choosing a unit also schedules a delayed camera move, and the
 * opening unit goes through that same path after the first render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Routes } from '../core';
import { DeviceSelector } from '../map/DeviceSelector';
import type { Dispositivo } from '../fleet/fleetSlice';
import type { LonLat, MapCamera } from '../platform/map';
import { useNavigation, useRoute } from '../kit/navigation';
import { useAppSelector } from '../app/hooks';
import {
  buscaRadiusStep,
  buscaRadiusText,
  FOCUS_DELAY_MS,
  historyParams,
  PERIOD_TABS,
} from './buscaLogic';
import {
  newCircle,
  PLACES_DEFAULT_CENTER,
  radiusOf,
  withRadius,
  type CircleRecord,
} from './circle';
import { CirclePanel, EmptyCard } from './CirclePanel';
import { CircleOverlay } from './CircleOverlay';
import { PlacesMap } from './PlacesMap';
import { focusOnDispositivo, lonLatOfUnit, openingUnit } from './screenSupport';
import { UnitMarkers } from './UnitMarker';
import styles from './places.module.css';

const EMPTY_TEXT = 'Para realizar uma nova busca, dê um toque longo no mapa e ajuste como quiser.';
const NO_UNITS_TEXT = 'Nenhum dispositivo encontrado nesta conta.';

/** Builds a search for one unit's passages through a circle; the history list runs it. */
export function BuscaScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<{ selectedDispositivoId: string | number }>();
  const dispositivos = useAppSelector((s) => s.dispositivos);
  // Worked out in the first render and kept from then on: later changes to the device list do not
  // alter which unit the screen opened with.
  const [opening] = useState(() => openingUnit(dispositivos, params.selectedDispositivoId));
  const [selected, setSelected] = useState<Dispositivo | null>(opening);
  // Null means that no circle is drawn; the hint card then takes the place of the panel.
  const [query, setQuery] = useState<CircleRecord | null>(null);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const camera = useRef<MapCamera | null>(null);
  const [initialCenter] = useState<LonLat>(() => lonLatOfUnit(opening) ?? PLACES_DEFAULT_CENTER);

  // Handle of the pending camera move, null when none is waiting. It is cleared on unmount so that
  // the timer cannot fire for a screen that is gone.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  // The circle and the period tab stay when the unit changes.
  const onDidSelectDispositivo = (d: Dispositivo | undefined) => {
    if (!d) return;
    // The copy fixes the position that the delayed camera move will use, whatever happens to the
    // list in the meantime.
    const snapshot = { ...d };
    setSelected(snapshot);
    // A new choice cancels the move still waiting. With a delay of 700 ms, choices at 0 and 300 ms
    // give a single move, at 1000 ms, to the second unit.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      focusOnDispositivo(camera.current, snapshot);
    }, FOCUS_DELAY_MS);
  };

  const opened = useRef(false);
  // This effect has no dependency list and so runs after each render; the ref is what limits the
  // opening choice to one time.
  useEffect(() => {
    if (opened.current || !opening) return;
    opened.current = true;
    onDidSelectDispositivo(opening);
  });

  const performSearch = () => {
    if (!selected || !query) return;
    navigation.navigate(
      Routes.MainContext.Historico,
      historyParams(selected.id, query, selectedIndex),
    );
  };

  const r = query ? radiusOf(query) : 0;
  // Memoised so that UnitMarkers gets the same array until the selection changes, not a new one on
  // each radius step.
  const markers = useMemo(() => (selected ? [selected] : []), [selected]);

  // A long press starts a new circle in place of the current one, and does nothing when the screen
  // opened without a unit.
  return (
    <main className={styles.screen} aria-label="Busca">
      <PlacesMap
        cameraRef={camera}
        initialCenter={initialCenter}
        onLongPress={(at) => opening && setQuery(newCircle(at))}
        placeLabel="Buscar no centro"
      >
        <UnitMarkers units={markers} />
        {query && <CircleOverlay circle={query} />}
      </PlacesMap>

      {selected && (
        <div className={styles.top}>
          <DeviceSelector
            selectedDispositivoId={selected.id}
            onSelectDispositivo={onDidSelectDispositivo}
          />
        </div>
      )}

      {!opening && <EmptyCard text={NO_UNITS_TEXT} />}
      {opening && !query && <EmptyCard text={EMPTY_TEXT} />}
      {query && (
        <CirclePanel
          left={{ label: 'CANCELAR', onPress: () => setQuery(null) }}
          right={{ label: 'PESQUISAR', onPress: performSearch }}
          caption="Área da Pesquisa"
          radiusText={buscaRadiusText(r)}
          canShrink={buscaRadiusStep(r, false) !== null}
          onStep={(plus) =>
            setQuery((q) => {
              // Works from the queued state, so quick presses add up: two on "plus" take 750 to
              // 850. A null step means the limit is reached, and returning q itself leaves the
              // state unchanged.
              const next = q && buscaRadiusStep(radiusOf(q), plus);
              return q && next !== null ? withRadius(q, next) : q;
            })
          }
        >
          <div className={styles.tabs} role="radiogroup" aria-label="Período">
            {PERIOD_TABS.map((t, i) => (
              <button
                key={t.label}
                type="button"
                role="radio"
                aria-checked={i === selectedIndex}
                className={styles.tab}
                onClick={() => setSelectedIndex(i)}
              >
                {t.label}
              </button>
            ))}
          </div>
        </CirclePanel>
      )}
    </main>
  );
}
