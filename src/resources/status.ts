// The small state pictures every unit list draws, apart from the marker and menu drawings:
// lists are on the first screen's path, the drawings are not.
import ignitionOn from './status/ignition-on.svg?url';
import ignitionOff from './status/ignition-off.svg?url';
import ignitionNoSignal from './status/ignition-nosignal.svg?url';
import alert from './status/alert.svg?url';

export const IgnitionImages = {
  on: ignitionOn,
  off: ignitionOff,
  nosignal: ignitionNoSignal,
} as const;

export const AlertImage: string = alert;
