/**
 * Animation frames and the user's motion preference. The browser implementation follows the
 * display's refresh; the in-memory one runs frames only when a test ticks it.
 */
export interface FrameClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Calls `f` before the next frame is drawn; answers a cancel. */
  request(f: (now: number) => void): () => void;
  /** Whether the user asked for less motion: steps instead of glides. */
  reducedMotion(): boolean;
}

export function createBrowserFrameClock(): FrameClock {
  const query =
    typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
  return {
    now: () => performance.now(),
    request(f) {
      const id = window.requestAnimationFrame(f);
      return () => window.cancelAnimationFrame(id);
    },
    reducedMotion: () => query?.matches === true,
  };
}

export interface MemoryFrameClock extends FrameClock {
  /** Moves the clock on by `ms` and runs the frames waiting. */
  tick(ms: number): void;
  setReducedMotion(on: boolean): void;
}

export function createMemoryFrameClock(): MemoryFrameClock {
  let t = 0;
  let reduced = false;
  let waiting = new Map<number, (now: number) => void>();
  let next = 1;
  return {
    now: () => t,
    request(f) {
      const id = next++;
      waiting.set(id, f);
      return () => void waiting.delete(id);
    },
    reducedMotion: () => reduced,
    setReducedMotion(on) {
      reduced = on;
    },
    tick(ms) {
      t += ms;
      const due = waiting;
      waiting = new Map();
      for (const f of due.values()) f(t);
    },
  };
}

let current: FrameClock | null = null;

/** The frame clock in use: the browser's unless a test installed another. */
export function frameClock(): FrameClock {
  current ??= createBrowserFrameClock();
  return current;
}

export function installFrameClock(clock: FrameClock | null): void {
  current = clock;
}
