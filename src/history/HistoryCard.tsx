/*
 * Draws one reported position as a button with its ignition, speed, place, message and time. The
 * place goes through the address hook, which is told by `needsLookup` whether the reported text
 * calls for a lookup. The component is memoised, so a list that redraws often gains from it as
 * long as it passes the same point and callback again.
 */
import { memo } from 'react';
import { IgnitionImages } from '../resources';
import type { HistoryPoint } from '../protocol/periods';
import { IGNITION_WORDS, ignitionOf, needsLookup } from './historyLogic';
import { useLookedUpAddress } from './useAddress';
import { Box } from './Box';
import styles from './history.module.css';

interface HistoryCardProps {
  historico: HistoryPoint;
  /**
   * Receives the point itself, not an id, so the opener needs no search of its own.
   */
  onPress: (historico: HistoryPoint) => void;
}

/** One reported position; the whole card opens it on the map. */
export const HistoryCard = memo(function HistoryCard({ historico, onPress }: HistoryCardProps) {
  const referencia = String(historico.referencia ?? '');
  const address = useLookedUpAddress(historico, needsLookup(referencia), referencia);
  const ign = ignitionOf(historico.ign);
  // 'Sem_Msg' is the feed's word for no message: it reads 'Tudo OK' without highlight, while
  // another value is printed as it came, in a highlighted box.
  const quiet = historico.msg === 'Sem_Msg';
  return (
    <button type="button" className={styles.card} onClick={() => onPress(historico)}>
      <div className={styles.row}>
        <Box caption="Ignição">
          <span className={styles.value}>
            <img className={styles.icon} src={IgnitionImages[ign]} alt="" />
            {IGNITION_WORDS[ign]}
          </span>
        </Box>
        <Box caption="Velocidade">
          <span className={styles.value}>{`${String(historico.vel ?? '')} km/h`}</span>
        </Box>
      </div>
      <Box caption="Referência">
        <span className={[styles.value, styles.lines3].join(' ')}>{address}</span>
      </Box>
      <div className={styles.row}>
        <Box caption="Mensagem" className={quiet ? undefined : styles.highlight}>
          <span className={[styles.value, styles.lines2].join(' ')}>
            {quiet ? 'Tudo OK' : String(historico.msg ?? '')}
          </span>
        </Box>
        <Box caption="Data/Hora">
          <span
            className={styles.value}
          >{`${String(historico.data ?? '')} ${String(historico.hora ?? '')}`}</span>
        </Box>
      </div>
    </button>
  );
});
