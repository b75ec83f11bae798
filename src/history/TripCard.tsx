/*
 * Summarises a trip from its list of reports: the first and last give the places and times, the
 * whole list gives top speed, duration and distance. Addresses arrive through the lookup hook,
 * with a loading text handed in for each end. The same content is wrapped in a button or a plain
 * block, depending on whether a press is handled.
 */
import { memo, useMemo, type CSSProperties } from 'react';
import { secondsToHHMMSS } from '../core';
import type { Trajeto } from '../protocol/periods';
import { Box } from './Box';
import {
  distanceCaption,
  distanceText,
  reportTime,
  tripStatistics,
  type MatchEntry,
} from './tripLogic';
import { ADDRESS_FAILED, LOADING_ADDRESS, useLookedUpAddress } from './useAddress';
import styles from './history.module.css';

export interface TripCardProps {
  trajeto: Trajeto;
  width?: number | string;
  /**
   * Goes to both the caption and the text of the distance box, so that the two describe the same
   * figure.
   */
  matchedDistance?: MatchEntry;
  onPress?: (trajeto: Trajeto) => void;
}

/**
 * Compares with undefined and '' instead of testing for truth, because 0 is a valid coordinate.
 */
const located = (p: { lat?: unknown; lon?: unknown } | undefined) =>
  !!p && p.lat !== undefined && p.lat !== '' && p.lon !== undefined && p.lon !== '';

/** Where and when a trip began and ended, its top speed, duration and distance. */
export const TripCard = memo(function TripCard({
  trajeto,
  width,
  matchedDistance,
  onPress,
}: TripCardProps) {
  const first = trajeto[0];
  const last = trajeto[trajeto.length - 1];
  // Both hooks run even for an end without coordinates, since hooks must be called in the same
  // order at each render. `located` decides below whether their text is used or the failure text.
  const from = useLookedUpAddress(first, true, LOADING_ADDRESS);
  const to = useLookedUpAddress(last, true, LOADING_ADDRESS);
  // Recomputed when the array itself is replaced; reports changed in place would leave old
  // figures.
  const info = useMemo(() => tripStatistics(trajeto), [trajeto]);
  const text = (v: string) => <span className={styles.value}>{v}</span>;
  const content = (
    <>
      <Box caption="De:">
        <span className={[styles.value, styles.lines3].join(' ')}>
          {located(first) ? from : ADDRESS_FAILED}
        </span>
      </Box>
      <Box caption="Até:">
        <span className={[styles.value, styles.lines3].join(' ')}>
          {located(last) ? to : ADDRESS_FAILED}
        </span>
      </Box>
      <div className={styles.row}>
        <Box caption="Início">{text(reportTime(first))}</Box>
        <Box caption="Término">{text(reportTime(last))}</Box>
      </div>
      <div className={styles.row}>
        <Box caption="Vel. Máxima">{text(`${info.maxSpeed} Km/h`)}</Box>
        <Box caption="Duração">{text(secondsToHHMMSS(info.duration))}</Box>
        <Box caption={distanceCaption(matchedDistance)}>
          {text(distanceText(info, matchedDistance))}
        </Box>
      </div>
    </>
  );
  // Without a width no inline style is set, so the stylesheet decides; a number means pixels.
  const style: CSSProperties | undefined = width === undefined ? undefined : { width };
  return onPress ? (
    <button type="button" className={styles.card} style={style} onClick={() => onPress(trajeto)}>
      {content}
    </button>
  ) : (
    <div className={styles.card} style={style} data-testid="trip-card">
      {content}
    </div>
  );
});
