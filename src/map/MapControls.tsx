import { MAIN_MAP_STEPS } from './walkthrough/steps';
import { useWalkthroughStep } from './walkthrough/Walkthrough';
import { FocusIcon, LayersIcon, LegendIcon, MinusIcon, PlusIcon, RefreshIcon } from './icons';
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
  const zoomRef = useWalkthroughStep(...step(MAIN_MAP_STEPS.zoom));
  const styleRef = useWalkthroughStep(...step(MAIN_MAP_STEPS.style));
  const refreshRef = useWalkthroughStep(...step(MAIN_MAP_STEPS.refresh));
  const focusRef = useWalkthroughStep(...step(MAIN_MAP_STEPS.focus));
  return (
    <div className={styles.controls} hidden={hidden}>
      {showZoomButtons && (
        <div className={styles.zoomBox} ref={zoomRef}>
          <button
            type="button"
            className={styles.zoomButton}
            aria-label="Aproximar"
            onClick={() => onZoom(true)}
          >
            <PlusIcon />
          </button>
          <button
            type="button"
            className={styles.zoomButton}
            aria-label="Afastar"
            onClick={() => onZoom(false)}
          >
            <MinusIcon />
          </button>
        </div>
      )}
      <button
        type="button"
        ref={styleRef}
        className={styles.round}
        aria-label="Estilo do mapa"
        onClick={onStyle}
      >
        <LayersIcon />
      </button>
      <button
        type="button"
        ref={refreshRef}
        className={styles.round}
        aria-label="Atualizar"
        aria-busy={refreshing}
        onClick={onRefresh}
      >
        {refreshing ? (
          <span className={styles.smallSpinner} role="status" aria-label="Atualizando" />
        ) : (
          <RefreshIcon />
        )}
      </button>
      <button
        type="button"
        ref={focusRef}
        className={styles.round}
        aria-label="Focar"
        onClick={onFocus}
      >
        <FocusIcon />
      </button>
      <button type="button" className={styles.round} aria-label="Legenda" onClick={onLegend}>
        <LegendIcon />
      </button>
    </div>
  );
}
