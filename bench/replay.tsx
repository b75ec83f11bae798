// The period map with its replay over a week at 30 s (about 20,000 reports), as the app draws
// it. window.__open() mounts it and resolves once the map is idle. ?n=20160
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import '../src/app/theme.css';
import { APP_SLICES, type RootState } from '../src/app/store';
import { installPtBrLocale } from '../src/core';
import { createMemoryPlatform, installPlatform } from '../src/platform';
import type { HistoryPoint } from '../src/protocol/periods';
import { PeriodReplay } from '../src/replay/PeriodReplay';
import styles from '../src/replay/replay.module.css';
import { prepareReplay, type Prepared } from '../src/replay/prepare';
import { buildRoot } from '../src/store/root';

installPtBrLocale();
installPlatform(createMemoryPlatform());

const n = Number(new URLSearchParams(location.search).get('n') ?? 20160);
const two = (x: number) => String(x).padStart(2, '0');
const start = new Date(2019, 2, 1, 0, 0, 0).getTime();

/** Parked at night, legs of driving with halts and stops by day; a path that wanders in a box. */
function week(): HistoryPoint[] {
  let lon = -49.6;
  let lat = -27.2;
  let heading = 0.7;
  let seed = 7;
  // A seeded generator, so that every run draws the same path. Each call advances the seed, so
  // adding, removing or reordering calls changes all the reports that follow.
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  let stopUntil = 0;
  let stopIgn = '0';
  // The callback runs in index order, and position, heading and the current stop carry over from
  // one report to the next.
  return Array.from({ length: n }, (_, i) => {
    const t = start + i * 30_000;
    const d = new Date(t);
    const hour = d.getHours();
    // While driving by day, each report has a 1 % chance of starting a stop. It lasts from 4 to 84
    // reports, which at 30 s each is 2 to 42 minutes, and about three stops in ten keep the
    // ignition on.
    if (stopUntil <= i && hour >= 7 && hour < 19 && rand() < 0.01) {
      stopUntil = i + 4 + rand() * 80;
      stopIgn = rand() < 0.3 ? '1' : '0';
    }
    const driving = hour >= 7 && hour < 19 && i >= stopUntil;
    const vel = driving ? Math.round(20 + rand() * 90) : 0;
    if (driving) {
      heading += (rand() - 0.5) * 0.6;
      // Speed in km/h to metres covered in 30 s: 72 km/h is 20 m/s, so 600 m.
      const step = (vel / 3.6) * 30; // metres
      // The divisors are roughly the metres in a degree of longitude at this latitude and in a
      // degree of latitude; 600 m due east adds about 0.006°.
      lon += (Math.cos(heading) * step) / 98_000;
      lat += (Math.sin(heading) * step) / 111_000;
      // Outside the box the heading turns by half a circle, so the path comes back. The check
      // follows the move, so a point may lie slightly beyond the edge.
      if (Math.abs(lon + 49.6) > 0.25 || Math.abs(lat + 27.2) > 0.2) heading += Math.PI;
    }
    return {
      lat: lat.toFixed(6),
      lon: lon.toFixed(6),
      data: `${two(d.getDate())}/${two(d.getMonth() + 1)}/19`,
      hora: `${two(hour)}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
      ign: driving ? '1' : i < stopUntil ? stopIgn : '0',
      vel: String(vel),
      msg: i % 997 === 0 ? 'Excesso de velocidade' : 'Sem_Msg',
      data_formatada: '',
    };
  });
}

// As the webservice answers: newest first.
const answer = week().reverse();
const root = buildRoot<RootState>(APP_SLICES);
const store = legacy_createStore(root.handler, root.initialState);

declare global {
  interface Window {
    __open?: () => Promise<number>;
  }
}

window.__open = () =>
  new Promise((resolve) => {
    // Preparing the data is part of the promise, so a caller timing the opening counts it too.
    void prepareReplay(answer).then((prepared) => show(prepared, resolve));
  });

function show(prepared: Prepared, resolve: (n: number) => void) {
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <div className={styles.screen}>
        <div className={styles.mapArea}>
          <PeriodReplay prepared={prepared} />
        </div>
      </div>
    </Provider>,
  );
  // The render may not have mounted the map yet when it returns, so its global is polled every 20
  // ms.
  const wait = () => {
    const m = window.__vexolanMap;
    if (!m) return void setTimeout(wait, 20);
    // Checks again after each idle event, as the map may be moving once more by then, and resolves
    // with the number of track points.
    const done = () =>
      m.loaded() && !m.isMoving() ? resolve(prepared.track.length) : m.once('idle', done);
    done();
  };
  wait();
}
