/** One-tap periods inside the week the webservice keeps. */
import { dayjs, type Dayjs } from '../../core/dates';

export type PeriodShortcut = 'Hoje' | 'Ontem' | '7 dias';
export const PERIOD_SHORTCUTS: readonly PeriodShortcut[] = ['Hoje', 'Ontem', '7 dias'];

/** The period a shortcut stands for, at `now`; minutes whole, as the boxes show them. */
export function shortcutPeriod(which: PeriodShortcut, now: Dayjs = dayjs()): [Dayjs, Dayjs] {
  const at = now.second(0).millisecond(0);
  const today = at.startOf('day');
  if (which === 'Ontem') {
    const yesterday = today.subtract(1, 'day');
    return [yesterday, yesterday.hour(23).minute(59)];
  }
  if (which === '7 dias') return [at.subtract(7, 'day'), at];
  return [today, at];
}
