/*
 * Shows one unit's trip and event figures under period tabs, with the unit picked in a box.
 * Choosing a unit starts a request; its answer is turned into an array of entries, and the
 * selected tab's index decides which entry is drawn. Changing tabs therefore needs no request, and
 * changing units leaves the tab as it was. A failed call and an answer that yields no entries both
 * end in the same alert with no report on screen.
 */
import { useRef, useState, type ReactNode } from 'react';
import { UnitPickerBox, useUnitChoice } from '../devicedata/UnitPickerBox';
import { platform } from '../platform';
import { getAnalysis } from '../protocol/backend';
import { InfoBox, LoadingOverlay } from '../kit/dialogs';
import {
  count,
  distributionBars,
  duration,
  km,
  pickEntries,
  speed,
  TAB_LABELS,
  TRIP_BLOCKS,
  tripBoxes,
  type AnalysisEntry,
} from './analysis';
import styles from './AnalysisReport.module.css';
import { BarChart } from './BarChart';

const FAILED = 'Erro ao carregar relatório para o dispositivo. Tente novamente mais tarde.';

function Pair({ children }: { children: ReactNode }) {
  return <div className={styles.pair}>{children}</div>;
}

/**
 * One captioned figure; the value arrives already formatted as text, so units and rounding are
 * settled by the helpers that the caller uses.
 */
function Figure({ caption, value }: { caption: string; value: string }) {
  return (
    <InfoBox caption={caption} className={styles.figure}>
      <span className={styles.value}>{value}</span>
    </InfoBox>
  );
}

/**
 * Draws one period's entry and holds no state, so a new entry simply replaces the figures. Blocks
 * without trip data are left out, while the totals and both charts are drawn for every entry.
 */
function Report({ entry }: { entry: AnalysisEntry }) {
  const t = entry.trajetos;
  const e = entry.eventos;
  return (
    <>
      <h2 className={styles.heading}>Trajetos</h2>
      <Figure caption="Total" value={count(t.totalTrajects, 'trajetos')} />
      <Pair>
        <Figure caption="Total percorrido" value={km(t.totalInMeters)} />
        <Figure caption="Dist. média trajetos" value={km(t.distanceAverage)} />
      </Pair>
      <Pair>
        <Figure caption="Tempo total ligado" value={duration(t.totalTimeDriving)} />
        <Figure caption="Tempo médio trajetos" value={duration(t.durationAverage)} />
      </Pair>
      <Pair>
        <Figure caption="Vel. média" value={speed(t.speedAverage)} />
        <Figure caption="Vel. média dirigindo" value={speed(t.drivingSpeedAverage)} />
      </Pair>
      {TRIP_BLOCKS.map(([key, caption]) => {
        // A trip the entry does not carry gives no boxes, and its whole section, caption included,
        // is dropped. Otherwise the first two boxes form the upper row and the rest the lower one.
        const boxes = tripBoxes(t[key]);
        if (!boxes) return null;
        return (
          <section key={key} className={styles.trip} aria-label={caption}>
            <h3 className={styles.tripCaption}>{caption}</h3>
            <Pair>
              {boxes.slice(0, 2).map(([c, v]) => (
                <Figure key={c} caption={c} value={v} />
              ))}
            </Pair>
            <Pair>
              {boxes.slice(2).map(([c, v]) => (
                <Figure key={c} caption={c} value={v} />
              ))}
            </Pair>
          </section>
        );
      })}
      <InfoBox caption="Trajetos por hora do dia">
        <BarChart
          title="Trajetos por hora do dia"
          bars={distributionBars(t.distributionPerHourOfDay)}
        />
      </InfoBox>
      <h2 className={styles.heading}>Eventos</h2>
      <Pair>
        <Figure caption="Total de eventos" value={count(e.totalEventos, 'eventos')} />
        <Figure
          caption="Evento mais comum"
          value={
            typeof e.mostCommonEvent === 'string' && e.mostCommonEvent
              ? e.mostCommonEvent
              : 'Nenhum evento'
          }
        />
      </Pair>
      <InfoBox caption="Eventos por hora do dia">
        <BarChart
          title="Eventos por hora do dia"
          bars={distributionBars(e.distributionPerHourOfDay)}
        />
      </InfoBox>
    </>
  );
}

/** A unit's trips and events of yesterday, the last 7 and the last 30 days, as the backend computed them. */
export default function AnalysisReportScreen() {
  // Indexes both TAB_LABELS and entries, so the two must list the periods in the same order.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [isLoadingAnalysis, setLoading] = useState(false);
  // Null means there is no report to draw: before the first answer, and after a failure. The
  // entries of the previous unit stay in place under the loading overlay until the next request
  // settles.
  const [entries, setEntries] = useState<AnalysisEntry[] | null>(null);
  // Only the answer for the unit chosen last is shown: an older one arriving late is dropped.
  const serial = useRef(0);

  const fetchAnalysisForDispositivo = (id: string) => {
    // Each request takes the next number. If two units are chosen quickly, the requests hold 1 and
    // 2; when the first answers, 1 no longer equals the current 2 and it is ignored.
    const mine = ++serial.current;
    setLoading(true);
    getAnalysis(id)
      .then((answer) => {
        // Returning before setLoading matters: a superseded answer must not take the overlay away
        // while the newer request is still running.
        if (mine !== serial.current) return;
        const picked = pickEntries(answer);
        setEntries(picked);
        setLoading(false);
        // An answer that arrived but could not be picked from is reported like a failed call; the
        // null stored above has already removed the old report.
        if (!picked) platform().alerts.alert('Ops!', FAILED);
      })
      .catch(() => {
        // A superseded failure stays silent too, so it neither alerts nor wipes the newer unit's
        // report. Since this follows the then, an error thrown while picking entries also ends up
        // here.
        if (mine !== serial.current) return;
        setLoading(false);
        setEntries(null);
        platform().alerts.alert('Ops!', FAILED);
      });
  };
  const { chosen, choose } = useUnitChoice(fetchAnalysisForDispositivo);

  return (
    <main className={styles.screen} aria-label="Relatório">
      <div className={styles.tabs} role="tablist" aria-label="Período">
        {TAB_LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selectedIndex === i}
            className={styles.tab}
            onClick={() => setSelectedIndex(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <UnitPickerBox value={chosen} onChange={choose} />
      <div className={styles.report} role="tabpanel" aria-label={TAB_LABELS[selectedIndex]}>
        {entries && <Report entry={entries[selectedIndex]} />}
      </div>
      <LoadingOverlay visible={isLoadingAnalysis} message="Carregando relatório..." />
    </main>
  );
}
