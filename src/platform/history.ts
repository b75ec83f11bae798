/**
 * Browser history for the screen navigator. Each pushed screen adds one history entry that
 * records how many screens were stacked, so the browser's back button can pop the top one.
 */
export interface NavHistory {
  push(depth: number): void;
  replace(depth: number): void;
  back(): void;
  /** Told the depth of the entry the user moved to with the browser's back or forward. */
  onPop(listener: (depth: number) => void): () => void;
}

const KEY = 'vexolanDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KEY];
  return typeof d === 'number' && d >= 0 ? d : 0;
}

export function createBrowserHistory(win: Window = window): NavHistory {
  return {
    push: (depth) => win.history.pushState({ [KEY]: depth }, ''),
    replace: (depth) => win.history.replaceState({ [KEY]: depth }, ''),
    back: () => win.history.back(),
    onPop(listener) {
      const handler = (e: PopStateEvent) => listener(depthOf(e.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/** Same behaviour without a browser: a list of entries and a cursor. */
export function createMemoryHistory(): NavHistory & { entries: number[]; index: number } {
  const listeners = new Set<(depth: number) => void>();
  const self = {
    entries: [0],
    index: 0,
    push(depth: number) {
      self.entries = [...self.entries.slice(0, self.index + 1), depth];
      self.index = self.entries.length - 1;
    },
    replace(depth: number) {
      self.entries[self.index] = depth;
    },
    back() {
      if (self.index === 0) return;
      self.index--;
      const depth = self.entries[self.index];
      // The browser reports popstate asynchronously; so does this.
      queueMicrotask(() => listeners.forEach((l) => l(depth)));
    },
    onPop(listener: (depth: number) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return self;
}
