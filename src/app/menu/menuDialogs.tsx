import type { ComponentType } from 'react';
import { IgnitionAlarmDialog, SpeedAlarmDialog } from '../../commands/AlarmDialogs';
import { BlockDialog } from '../../commands/BlockDialog';
import { ScheduleDialog } from '../../commands/ScheduleDialog';
import { HistorySearch, TripSearch } from '../../history/HistoryDialogs';
import { FuelCostDialog } from '../../reports/FuelCostDialog';
import { HourMeterDialog, OdometerDialog } from '../../reports/MeterDialog';
import { DaySummaryDialog } from '../../summaries/DaySummaryDialog';
import type { MenuDialogId } from './menuCards';

export interface MenuDialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/**
 * The dialogs mounted on the menu, with no preselected unit. A card whose dialog is not in
 * this list tells the user the function is not available yet; to add one, add its line here
 * (every card's dialog is here now).
 */
export const MENU_DIALOGS: Partial<Record<MenuDialogId, ComponentType<MenuDialogProps>>> = {
  trips: TripSearch,
  history: HistorySearch,
  ignAlarm: IgnitionAlarmDialog,
  block: BlockDialog,
  speedAlarm: SpeedAlarmDialog,
  schedule: ScheduleDialog,
  odometer: OdometerDialog,
  hourMeter: HourMeterDialog,
  fuel: FuelCostDialog,
  daySummary: DaySummaryDialog,
};

export const NOT_AVAILABLE_TEXT = 'Esta função ainda não está disponível. Aguarde!';
