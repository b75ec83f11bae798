/** Service worker registration, and the messages it posts to the page (a tapped notification's url). */
export interface ServiceWorkerNotice {
  type: 'notification-click' | 'push';
  url?: string;
  title?: string;
  message?: string;
}

export function registerServiceWorker(url: string): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(url).catch((err: unknown) => {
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
