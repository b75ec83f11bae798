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
