export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export { LoadingOverlay } from './LoadingOverlay';
export { TextInputDialog, type TextInputDialogProps } from './TextInputDialog';
export { InfoBox } from './InfoBox';
export { Dropdown, type DropdownEntry } from './Dropdown';
export {
  DeviceChoiceBox,
  useDeviceChoice,
  withNoDevice,
  NO_DEVICE_LABEL,
  UnitChoicesProvider,
  type UnitChoices,
} from './DeviceChoiceBox';
export {
  PeriodBoxes,
  PeriodMemoryProvider,
  usePeriod,
  pickerLimits,
  type Period,
  type PeriodMemory,
} from './PeriodBoxes';
export { UnitAndPeriod } from './UnitAndPeriod';
export { ConfirmButtons, DialogTitle, type DialogAction } from './ConfirmButtons';
export { FADE_MS } from './fade';
