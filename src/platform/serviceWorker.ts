/** Service worker registration, and the messages it posts to the page (a tapped notification's url). */
export interface ServiceWorkerNotice {
  type: 'notification-click' | 'push';
  url?: string;
  title?: string;
  message?: string;
}

/** A new build of the app, installed and waiting to take over from the running one. */
export interface AppUpdates {
  subscribe(listener: () => void): () => void;
  waiting(): boolean;
  /** Lets the waiting build take over and reloads this page into it. */
  apply(): void;
}

/** Updates told by hand, for tests: `announce()` makes one wait. */
export function createMemoryAppUpdates(): AppUpdates & { announce(): void; applied: number } {
  const listeners = new Set<() => void>();
  let waiting = false;
  const updates = {
    applied: 0,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    waiting: () => waiting,
    apply() {
      updates.applied += 1;
    },
    announce() {
      waiting = true;
      listeners.forEach((l) => l());
    },
  };
  return updates;
}

let waitingWorker: ServiceWorker | null = null;
const updateListeners = new Set<() => void>();

function setWaiting(worker: ServiceWorker | null) {
  if (waitingWorker === worker) return;
  waitingWorker = worker;
  updateListeners.forEach((l) => l());
}

/** The browser's: the service worker of a newer build that has installed and waits. */
export const browserAppUpdates: AppUpdates = {
  subscribe(listener) {
    updateListeners.add(listener);
    return () => void updateListeners.delete(listener);
  },
  waiting: () => waitingWorker !== null,
  apply() {
    const worker = waitingWorker;
    if (!worker) return;
    // Only the page that asked reloads: another tab may hold a form being filled in.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    worker.postMessage({ type: 'skip-waiting' });
  },
};

function watchForUpdates(reg: ServiceWorkerRegistration) {
  // A first install has no page to take over from: nothing waits then.
  const check = () => {
    if (reg.waiting && navigator.serviceWorker.controller) setWaiting(reg.waiting);
  };
  check();
  reg.addEventListener('updatefound', () => {
    const worker = reg.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') check();
    });
  });
  // A tab left open learns of a deployment when it is looked at again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') reg.update().catch(() => undefined);
  });
}

export function registerServiceWorker(url: string): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(url)
    .then(watchForUpdates)
    .catch((err: unknown) => {
      console.debug(`[sw] registration failed: ${err instanceof Error ? err.name : typeof err}`);
    });
}

/** Calls back for every notice the service worker posts; returns the unsubscribe. */
export function onServiceWorkerNotice(listener: (notice: ServiceWorkerNotice) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const handle = (event: MessageEvent) => {
    const data = event.data as Partial<ServiceWorkerNotice> | null;
    if (data && (data.type === 'notification-click' || data.type === 'push')) {
      listener({
        type: data.type,
        url: typeof data.url === 'string' ? data.url : undefined,
        title: typeof data.title === 'string' ? data.title : undefined,
        message: typeof data.message === 'string' ? data.message : undefined,
      });
    }
  };
  navigator.serviceWorker.addEventListener('message', handle);
  return () => navigator.serviceWorker.removeEventListener('message', handle);
}
