// The history list of a week at 30 s (about 20,000 positions): drawn as the app draws it, only
// the rows in view, or the naive way, every card at once. ?mode=virtual|all&n=20000
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../src/app/theme.css';
import { installPtBrLocale } from '../src/core';
import { HistoryCard } from '../src/history/HistoryCard';
import { HistoryRows } from '../src/history/HistoryListScreen';
import { analyzeResults } from '../src/history/historyLogic';
import styles from '../src/history/history.module.css';
import { createMemoryPlatform, installPlatform } from '../src/platform';
import { weekOfReports } from '../src/test/reports';

installPtBrLocale();
installPlatform(createMemoryPlatform());

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'virtual';
const n = Number(params.get('n') ?? 20000);

const start = new Date(2019, 2, 1, 0, 0, 0).getTime();
const historico = weekOfReports(n, start);
const analysis = analyzeResults(historico, start, start + n * 30_000)!;
const noop = () => undefined;

function AllCards() {
  return (
    <div className={styles.scroller}>
      {historico.map((h, i) => (
        <div key={`historico-${i}`} style={{ padding: '6px 10px' }}>
          <HistoryCard historico={h} onPress={noop} />
        </div>
      ))}
    </div>
  );
}

declare global {
  interface Window {
    __drawn?: Promise<{ firstCardsMs: number; nodes: number }>;
  }
}

window.__drawn = new Promise((resolve) => {
  const root = createRoot(document.getElementById('root')!);
  const t0 = performance.now();
  flushSync(() =>
    root.render(
      mode === 'all' ? (
        <AllCards />
      ) : (
        <HistoryRows
          shown={{ historico, analysis }}
          from="01/03/19 00:00"
          to="08/03/19 00:00"
          withDurations
          onPress={noop}
        />
      ),
    ),
  );
  // The first cards are on the screen once the frame after the render has been painted.
  requestAnimationFrame(() =>
    setTimeout(() =>
      resolve({
        firstCardsMs: performance.now() - t0,
        nodes: document.getElementsByTagName('*').length,
      }),
    ),
  );
});
