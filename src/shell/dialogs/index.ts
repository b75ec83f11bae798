export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export { LoadingOverlay } from './LoadingOverlay';
export { TextInputDialog, type TextInputDialogProps } from './TextInputDialog';
export { InfoBox } from './InfoBox';
export { Dropdown, type DropdownEntry } from './Dropdown';
export {
  DeviceChoiceBox,
  useDeviceChoice,
  deviceEntries,
  ignitionImage,
  NO_DEVICE_LABEL,
} from './DeviceChoiceBox';
export { PeriodBoxes, usePeriod, pickerLimits, type Period } from './PeriodBoxes';
export { periodSlice, type PeriodState } from './periodSlice';
export { UnitAndPeriod } from './UnitAndPeriod';
export { ConfirmButtons, DialogTitle, type DialogAction } from './ConfirmButtons';
export { FADE_MS } from './fade';
