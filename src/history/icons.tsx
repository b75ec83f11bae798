// Line icons of the history and trip maps, drawn in currentColor.
import type { ReactNode } from 'react';

/**
 * Paths are drawn on a 24-unit grid and scale with `size`, stroke widths included: 2.2 units come
 * to about 2 px at 22. The icon is hidden from screen readers, so the control around it must carry
 * the name.
 */
function Svg({ size = 22, children }: { size?: number; children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * Returns a component, so call it at module level: a call during render would make a new type each
 * time and remount the icon.
 */
const chevron = (d: string) => () => (
  <Svg>
    <path
      d={d}
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </Svg>
);

export const ChevronLeft = chevron('M15 5l-7 7 7 7');
export const ChevronRight = chevron('M9 5l7 7-7 7');
export const ChevronUp = chevron('M5 15l7-7 7 7');
export const ChevronDown = chevron('M5 9l7 7 7-7');

/**
 * The tip is at (12, 22); the head is centred on (12, 9), where the marker's circle sits.
 */
const PIN = 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z';

/** The map-marker icon, filled while matching is on and outlined while it is off. */
export const MarkerIcon = ({ filled }: { filled: boolean }) => (
  <Svg>
    <path
      d={PIN}
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={filled ? 0 : 2}
    />
    <circle
      cx="12"
      cy="9"
      r="2.6"
      fill={filled ? 'white' : 'none'}
      stroke={filled ? 'none' : 'currentColor'}
      strokeWidth={2}
    />
  </Svg>
);

export const PlayIcon = () => (
  <Svg>
    <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
  </Svg>
);
