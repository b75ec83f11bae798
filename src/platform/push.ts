/** Push notifications: configuration, device token, tapped and received notifications. */
export interface PushNotification {
  title?: string;
  message?: string;
  url?: string;
  foreground: boolean;
}

export interface PushConfiguration {
  /** Sender id: a VAPID public key on the web. */
  senderId: string;
  channel?: string;
  onRegister(token: string): void;
  onNotification(notification: PushNotification): void;
}

export interface PushService {
  configure(config: PushConfiguration): Promise<void>;
  unregister(): Promise<void>;
}

export function createMemoryPush(): PushService & {
  config: PushConfiguration | null;
  unregistered: number;
  deliver(n: PushNotification): void;
  grantToken(token: string): void;
} {
  const self = {
    config: null as PushConfiguration | null,
    unregistered: 0,
    async configure(config: PushConfiguration) {
      self.config = config;
    },
    async unregister() {
      self.unregistered++;
      self.config = null;
    },
    deliver(n: PushNotification) {
      self.config?.onNotification(n);
    },
    grantToken(token: string) {
      self.config?.onRegister(token);
    },
  };
  return self;
}

/** What the web implementation needs from the browser; absent members mean no push support. */
export interface WebPushEnvironment {
  serviceWorker?: ServiceWorkerContainer;
  hasPushManager: boolean;
  requestPermission?: () => Promise<NotificationPermission>;
  /** Script registered when the page has no service worker yet. */
  serviceWorkerUrl?: string;
}

function browserPushEnvironment(): WebPushEnvironment {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const hasNotification = typeof Notification !== 'undefined';
  return {
    serviceWorker: nav && 'serviceWorker' in nav ? nav.serviceWorker : undefined,
    hasPushManager: typeof PushManager !== 'undefined',
    requestPermission: hasNotification ? () => Notification.requestPermission() : undefined,
    serviceWorkerUrl: '/sw.js',
  };
}

/** A VAPID public key travels as base64url text; the push manager wants its bytes. */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const raw = atob(b64);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/**
 * Web push through the service worker's PushManager. The subscription JSON is the device
 * token. The service worker shows each notification and, when one is tapped, focuses the app
 * and posts its `url` to the page, which arrives here as a notification tapped in the background.
 * Without push support, without a sender key or without the user's permission this does
 * nothing and says nothing.
 */
export function createWebPush(env: WebPushEnvironment = browserPushEnvironment()): PushService {
  let stopListening: (() => void) | null = null;
  const log = (what: string, e: unknown) =>
    console.debug(`[push] ${what}: ${e instanceof Error ? e.message : String(e)}`);

  const registration = async (sw: ServiceWorkerContainer) =>
    (await sw.getRegistration()) ??
    (env.serviceWorkerUrl ? await sw.register(env.serviceWorkerUrl) : undefined);

  return {
    async configure(config) {
      const sw = env.serviceWorker;
      if (!config.senderId || !sw || !env.hasPushManager || !env.requestPermission) return;
      stopListening?.();
      // The service worker posts {type:'push'} when a notification arrives and
      // {type:'notification-click'} when the user taps one; only a tap is a background delivery.
      const onMessage = (e: MessageEvent) => {
        const data = e.data as {
          type?: unknown;
          url?: unknown;
          title?: unknown;
          message?: unknown;
        } | null;
        if (!data || typeof data !== 'object') return;
        if (data.type !== 'push' && data.type !== 'notification-click') return;
        config.onNotification({
          url: typeof data.url === 'string' ? data.url : undefined,
          title: typeof data.title === 'string' ? data.title : undefined,
          message: typeof data.message === 'string' ? data.message : undefined,
          foreground: data.type === 'push',
        });
      };
      sw.addEventListener('message', onMessage);
      stopListening = () => sw.removeEventListener('message', onMessage);
      try {
        if ((await env.requestPermission()) !== 'granted') return;
        const reg = await registration(sw);
        if (!reg) return;
        await sw.ready;
        const subscription =
          (await reg.pushManager.getSubscription()) ??
          (await reg.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: base64UrlToBytes(config.senderId),
          }));
        config.onRegister(JSON.stringify(subscription.toJSON()));
      } catch (e) {
        log('registration failed', e);
      }
    },
    async unregister() {
      stopListening?.();
      stopListening = null;
      const sw = env.serviceWorker;
      if (!sw || !env.hasPushManager) return;
      try {
        const subscription = await (await sw.getRegistration())?.pushManager.getSubscription();
        await subscription?.unsubscribe();
      } catch (e) {
        log('unregistration failed', e);
      }
    },
  };
}
