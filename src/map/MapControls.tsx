/*
 * Draws the column of map buttons and leaves the effect of every press to the callbacks in its
 * props. Zoom, style, refresh and focus each register a walkthrough step, and the ref they get
 * back goes on the matching element; the legend button has no step.
 */
import type { ReactNode, Ref } from 'react';
import { MAIN_MAP_STEPS } from './walkthrough/steps';
import { useWalkthroughStep } from './walkthrough/Walkthrough';
import { FocusIcon, LayersIcon, LegendIcon, RefreshIcon } from './icons';
import { ZoomButtons } from './ZoomButtons';
import styles from './MainMapScreen.module.css';

export interface MapControlsProps {
  hidden?: boolean;
  showZoomButtons: boolean;
  refreshing: boolean;
  onZoom(zoomIn: boolean): void;
  onStyle(): void;
  onRefresh(): void;
  onFocus(): void;
  onLegend(): void;
}

/**
 * The label is the button's accessible name. It is required because the icons inside are hidden
 * from assistive technology and would leave the button nameless.
 */
function RoundButton(props: {
  label: string;
  buttonRef?: Ref<HTMLButtonElement>;
  /**
   * Left undefined by the other buttons, in which case React writes no `aria-busy` at all.
   */
  busy?: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      ref={props.buttonRef}
      className={styles.round}
      aria-label={props.label}
      aria-busy={props.busy}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/**
 * `as const` makes this a tuple of three. A plain array of strings and numbers could not be spread
 * into the hook's separate parameters.
 */
const step = (s: { name: string; order: number; text: string }) =>
  [s.name, s.order, s.text] as const;

/** The column of map buttons on the right: zoom, style, refresh, focus. */
export function MapControls({
  hidden,
  showZoomButtons,
  refreshing,
  onZoom,
  onStyle,
  onRefresh,
  onFocus,
  onLegend,
}: MapControlsProps) {
  // Hooks must run in the same order on every render, so the zoom step is registered even when
  // `showZoomButtons` is false; its ref is then attached to nothing.
  const zoomRef = useWalkthroughStep(...step(MAIN_MAP_STEPS.zoom));
  const styleRef = useWalkthroughStep(...step(MAIN_MAP_STEPS.style));
  const refreshRef = useWalkthroughStep(...step(MAIN_MAP_STEPS.refresh));
  const focusRef = useWalkthroughStep(...step(MAIN_MAP_STEPS.focus));
  return (
    <div className={styles.controls} hidden={hidden}>
      {showZoomButtons && <ZoomButtons styles={styles} boxRef={zoomRef} onZoom={onZoom} />}
      <RoundButton label="Estilo do mapa" buttonRef={styleRef} onClick={onStyle}>
        <LayersIcon />
      </RoundButton>
      <RoundButton label="Atualizar" buttonRef={refreshRef} busy={refreshing} onClick={onRefresh}>
        {refreshing ? (
          <span className={styles.smallSpinner} role="status" aria-label="Atualizando" />
        ) : (
          <RefreshIcon />
        )}
      </RoundButton>
      <RoundButton label="Focar" buttonRef={focusRef} onClick={onFocus}>
        <FocusIcon />
      </RoundButton>
      <RoundButton label="Legenda" onClick={onLegend}>
        <LegendIcon />
      </RoundButton>
    </div>
  );
}
