/** Tells when the device says it has a network again. */
export interface Connectivity {
  /** Calls `listener` each time the device comes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

export function createBrowserConnectivity(): Connectivity {
  return {
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}

export function createMemoryConnectivity(): Connectivity & { goOnline(): void } {
  const listeners = new Set<() => void>();
  return {
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    goOnline() {
      for (const l of [...listeners]) l();
    },
  };
}
