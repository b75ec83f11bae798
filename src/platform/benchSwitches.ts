/**
 * Switches a benchmark sets on the page before the app starts, to time the app with a part of
 * it left out. Nothing sets them in use.
 */
export interface BenchSwitches {
  /** No counts per state or list orders: the refresh as it was before them. */
  noGlance?: boolean;
}

declare global {
  interface Window {
    __vexolanBench?: BenchSwitches;
  }
}

export function benchSwitch(name: keyof BenchSwitches): boolean {
  return typeof window !== 'undefined' && window.__vexolanBench?.[name] === true;
}
