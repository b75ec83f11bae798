// Small line icons of the map screen, drawn in currentColor.
import type { ReactNode } from 'react';

/**
 * Shared frame for the stroked icons. Paths are written on a 24-unit grid and scaled to `size`,
 * stroke included: at 16 pixels the 2-unit line comes out about 1.3 wide. The drawing is hidden
 * from assistive technology, so the name has to come from the button or text around it.
 */
function Svg({ size = 20, children }: { size?: number; children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * Without a size each icon uses its own default: 20 through `Svg`, 18 for the alert.
 */
type P = { size?: number };

export const CloseIcon = (p: P) => (
  <Svg {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Svg>
);
/**
 * Doesn't go through `Svg`, because it is filled and keeps its red and white whatever the text
 * colour around it.
 */
export const AlertCircleIcon = (p: P) => (
  <svg
    viewBox="0 0 24 24"
    width={p.size ?? 18}
    height={p.size ?? 18}
    aria-hidden="true"
    focusable="false"
  >
    <circle cx="12" cy="12" r="10" fill="#d32f2f" />
    <path d="M12 6.5v7" stroke="white" strokeWidth="2.4" strokeLinecap="round" />
    <circle cx="12" cy="17.3" r="1.4" fill="white" />
  </svg>
);
export const SpeedIcon = (p: P) => (
  <Svg {...p}>
    <path d="M4 18a9 9 0 1 1 16 0" />
    <path d="M12 14l4-5" />
  </Svg>
);
/**
 * The two charge bars are fixed; the drawing does not follow the battery's level.
 */
export const BatteryIcon = (p: P) => (
  <Svg {...p}>
    <rect x="3" y="7" width="16" height="10" rx="2" />
    <path d="M22 11v2M6 10v4M9 10v4" />
  </Svg>
);
export const ClockIcon = (p: P) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Svg>
);
export const HistoryIcon = (p: P) => (
  <Svg {...p}>
    <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
    <path d="M3 3v5h5M12 7v5l3 2" />
  </Svg>
);
/**
 * The dash pattern is set on the route alone, so the pin and the end point keep solid lines.
 */
export const TripsIcon = (p: P) => (
  <Svg {...p}>
    <path d="M8 15s-4.5-3.8-4.5-7.2a4.5 4.5 0 0 1 9 0C12.5 11.2 8 15 8 15z" />
    <circle cx="8" cy="7.8" r="1.4" />
    <path d="M8 19h8a2.5 2.5 0 0 0 0-5h-1" strokeDasharray="2 2.2" />
    <circle cx="19" cy="19" r="1.6" />
  </Svg>
);
export const FenceIcon = (p: P) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9.5" strokeDasharray="3 2.5" />
    <path d="M12 17s-4-3.6-4-6.5a4 4 0 0 1 8 0c0 2.9-4 6.5-4 6.5z" />
    <circle cx="12" cy="10.5" r="1.3" />
  </Svg>
);
/**
 * The `h.01` strokes are almost without length; the round line caps turn each into a dot as wide
 * as the stroke.
 */
export const SpeedometerIcon = (p: P) => (
  <Svg {...p}>
    <path d="M3.5 17a9 9 0 1 1 17 0z" />
    <path d="M12 14l3.5-4.5M7 12h.01M12 7.5h.01M17 12h.01" />
  </Svg>
);
export const KeyIcon = (p: P) => (
  <Svg {...p}>
    <circle cx="7.5" cy="15.5" r="4.5" />
    <path d="M10.7 12.3L20 3M16 7l3 3M14 9l2 2" />
  </Svg>
);
/**
 * The shackle ends at 10.5, the top edge of the body, so the lock reads as closed.
 */
export const PadlockIcon = (p: P) => (
  <Svg {...p}>
    <rect x="4.5" y="10.5" width="15" height="10" rx="2" />
    <path d="M8 10.5V7a4 4 0 0 1 8 0v3.5M12 14.5v2" />
  </Svg>
);
/**
 * Two arcs of radius 8, each with its own corner stroke as an arrowhead.
 */
export const RefreshIcon = (p: P) => (
  <Svg {...p}>
    <path d="M20 11a8 8 0 0 0-14.6-4.5L4 8" />
    <path d="M4 3v5h5M4 13a8 8 0 0 0 14.6 4.5L20 16" />
    <path d="M20 21v-5h-5" />
  </Svg>
);
export const FocusIcon = (p: P) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
    <circle cx="12" cy="12" r="7.5" />
  </Svg>
);
/**
 * The lower sheet is an open line, just the edges that show from under the upper one.
 */
export const LayersIcon = (p: P) => (
  <Svg {...p}>
    <path d="M12 3l9 5-9 5-9-5z" />
    <path d="M3 13l9 5 9-5" />
  </Svg>
);
export const PlusIcon = (p: P) => (
  <Svg {...p}>
    <path d="M12 5v14M5 12h14" />
  </Svg>
);
/**
 * The same horizontal stroke as in `PlusIcon`, so the zoom pair lines up.
 */
export const MinusIcon = (p: P) => (
  <Svg {...p}>
    <path d="M5 12h14" />
  </Svg>
);
export const LegendIcon = (p: P) => (
  <Svg {...p}>
    <circle cx="5" cy="7" r="1.5" />
    <path d="M9.5 7H20" />
    <rect x="3.5" y="15.5" width="3" height="3" />
    <path d="M9.5 17H20" />
  </Svg>
);
/**
 * Three bars rise from one baseline at 18, with heights of 3, 5 and 2.
 */
export const DaysIcon = (p: P) => (
  <Svg {...p}>
    <rect x="3" y="5" width="18" height="16" rx="2" />
    <path d="M3 10h18M8 3v4M16 3v4M8 18v-3M12 18v-5M16 18v-2" />
  </Svg>
);
