import type { ComponentType } from 'react';
import { IgnitionAlarmDialog, SpeedAlarmDialog } from '../../commands/AlarmDialogs';
import { BlockDialog } from '../../commands/BlockDialog';
import { ScheduleDialog } from '../../commands/ScheduleDialog';
import { HistorySearch, TripSearch } from '../../history/HistoryDialogs';
import type { MenuDialogId } from './menuCards';

export interface MenuDialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/**
 * The dialogs mounted on the menu, with no preselected unit. A card whose dialog is not in
 * this list tells the user the function is not available yet; to add one, add its line here
 * (odometer, hour meter and fuel cost are still missing).
 */
export const MENU_DIALOGS: Partial<Record<MenuDialogId, ComponentType<MenuDialogProps>>> = {
  trips: TripSearch,
  history: HistorySearch,
  ignAlarm: IgnitionAlarmDialog,
  block: BlockDialog,
  speedAlarm: SpeedAlarmDialog,
  schedule: ScheduleDialog,
};

export const NOT_AVAILABLE_TEXT = 'Esta função ainda não está disponível. Aguarde!';
