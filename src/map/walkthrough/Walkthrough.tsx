import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { DIALOG_LEVEL, useModalLayer } from '../../kit/modalLayers';
import { WalkthroughTooltip } from './WalkthroughTooltip';
import styles from './Walkthrough.module.css';

interface StepDef {
  name: string;
  order: number;
  text: string;
  element: HTMLElement;
}

export interface WalkthroughControls {
  /** Starts the tour over the steps whose controls are drawn now. */
  start(): void;
  /** Called when the tour is left with "Pular" or "Finalizar". */
  onStop(listener: () => void): () => void;
}

interface Registry {
  register(name: string, step: StepDef | null): void;
}

const RegistryContext = createContext<Registry | null>(null);
const ControlsContext = createContext<WalkthroughControls | null>(null);

/** Ties a control to a tour step; put the returned ref on the control. */
export function useWalkthroughStep(name: string, order: number, text: string) {
  const registry = useContext(RegistryContext);
  return useCallback(
    (element: HTMLElement | null) => {
      registry?.register(name, element ? { name, order, text, element } : null);
    },
    [registry, name, order, text],
  );
}

export function useWalkthrough(): WalkthroughControls {
  const c = useContext(ControlsContext);
  if (!c) throw new Error('outside a WalkthroughProvider');
  return c;
}

/** A step-by-step tour over the controls of one screen: dims it, rings one control at a time and explains it. */
export function WalkthroughProvider({ children }: { children: ReactNode }) {
  const steps = useRef(new Map<string, StepDef>());
  const listeners = useRef(new Set<() => void>());
  const [tour, setTour] = useState<{ steps: StepDef[]; index: number } | null>(null);

  const registry = useMemo<Registry>(
    () => ({
      register(name, step) {
        if (step) steps.current.set(name, step);
        else steps.current.delete(name);
      },
    }),
    [],
  );
  const controls = useMemo<WalkthroughControls>(
    () => ({
      start() {
        // Controls that are not drawn have no element, so their steps are left out.
        const drawn = [...steps.current.values()].filter((s) => s.element.isConnected);
        drawn.sort((a, b) => a.order - b.order);
        if (drawn.length) setTour({ steps: drawn, index: 0 });
      },
      onStop(listener) {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [],
  );

  const stop = useCallback(() => {
    setTour(null);
    listeners.current.forEach((l) => l());
  }, []);

  return (
    <RegistryContext.Provider value={registry}>
      <ControlsContext.Provider value={controls}>
        {children}
        {tour && (
          <TourOverlay
            step={tour.steps[tour.index]}
            number={tour.index + 1}
            isFirst={tour.index === 0}
            isLast={tour.index === tour.steps.length - 1}
            next={() =>
              setTour((t) => t && { ...t, index: Math.min(t.index + 1, t.steps.length - 1) })
            }
            prev={() => setTour((t) => t && { ...t, index: Math.max(t.index - 1, 0) })}
            stop={stop}
          />
        )}
      </ControlsContext.Provider>
    </RegistryContext.Provider>
  );
}

interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

const RING = 4;
const GAP = 12;

function TourOverlay(props: {
  step: StepDef;
  number: number;
  isFirst: boolean;
  isLast: boolean;
  next(): void;
  prev(): void;
  stop(): void;
}) {
  const { step, stop } = props;
  const [rect, setRect] = useState<Rect | null>(null);
  const [view, setView] = useState({ w: 0, h: 0 });
  const tooltip = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const textId = useId();
  // The dimmed screen behind is out of reach of the keyboard and screen readers too.
  useModalLayer(layer, rect !== null, DIALOG_LEVEL);

  // Escape leaves the tour as "Pular" does, wherever the focus is.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      stop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [stop]);

  // Focus goes back to where it was once the tour ends.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  useLayoutEffect(() => {
    const measure = () => {
      const r = step.element.getBoundingClientRect();
      setRect({
        top: r.top - RING,
        left: r.left - RING,
        width: r.width + 2 * RING,
        height: r.height + 2 * RING,
      });
      setView({
        w: document.documentElement.clientWidth,
        h: document.documentElement.clientHeight,
      });
    };
    measure();
    addEventListener('resize', measure);
    return () => removeEventListener('resize', measure);
  }, [step]);

  // The tooltip is drawn once the control is measured; focus goes to its forward button then.
  const drawn = rect !== null;
  useEffect(() => {
    if (!drawn) return;
    tooltip.current
      ?.querySelector<HTMLButtonElement>('button:last-of-type')
      ?.focus({ preventScroll: true });
  }, [step, drawn]);

  // Tab and Shift+Tab go round the tooltip's buttons.
  const keepFocus = (e: React.KeyboardEvent) => {
    if (e.key !== 'Tab' || !tooltip.current) return;
    const buttons = [...tooltip.current.querySelectorAll<HTMLButtonElement>('button')];
    if (!buttons.length) return;
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = e.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
    e.preventDefault();
    buttons[next].focus();
  };

  if (!rect) return null;
  // The tooltip goes below the control when it fits there, above it otherwise.
  const below = rect.top + rect.height + GAP + 140 < view.h || rect.top < view.h / 2;
  const tipStyle = below
    ? { top: rect.top + rect.height + GAP }
    : { bottom: view.h - rect.top + GAP };

  return createPortal(
    <div className={styles.layer} data-testid="walkthrough" ref={layer} onKeyDown={keepFocus}>
      <div className={styles.spotlight} style={rect} />
      <span
        className={styles.badge}
        style={{ top: Math.max(2, rect.top - 14), left: Math.max(2, rect.left - 14) }}
        aria-hidden="true"
      >
        {props.number}
      </span>
      <div
        ref={tooltip}
        className={styles.tooltip}
        style={tipStyle}
        role="dialog"
        aria-modal="true"
        aria-label={`Tutorial, passo ${props.number}`}
        aria-describedby={textId}
      >
        <WalkthroughTooltip
          textId={textId}
          text={step.text}
          isFirstStep={props.isFirst}
          isLastStep={props.isLast}
          handleNext={props.next}
          handlePrev={props.prev}
          handleStop={props.stop}
        />
      </div>
    </div>,
    document.body,
  );
}
