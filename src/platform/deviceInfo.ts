/** What the device can tell about itself; a field the browser cannot tell stays empty. */
export interface DeviceInfo {
  platformName: string;
  model: string;
  carrier: string;
  manufacturer: string;
  locale: string;
  deviceId: string;
}

/** "android" or "ios" when the browser runs on such a phone, "web" otherwise. */
export function platformNameOf(userAgent: string): string {
  return /Android/i.test(userAgent)
    ? 'android'
    : /iPhone|iPad|iPod/i.test(userAgent)
      ? 'ios'
      : 'web';
}

/** The platform name, readable before the platform is installed (defaults are built at import). */
export function currentPlatformName(): string {
  return platformNameOf(typeof navigator !== 'undefined' ? navigator.userAgent || '' : '');
}

export function readBrowserDeviceInfo(nav: Navigator = navigator): DeviceInfo {
  const ua = nav.userAgent || '';
  const platformName = platformNameOf(ua);
  const model = /Android[^;]*;\s*([^;)]+)/.exec(ua)?.[1]?.trim() ?? '';
  return {
    platformName,
    model,
    carrier: '',
    manufacturer: /iPhone|iPad|Macintosh/i.test(ua) ? 'Apple' : '',
    locale: nav.language || '',
    deviceId: '',
  };
}

export function createMemoryDeviceInfo(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    platformName: 'web',
    model: 'Test',
    carrier: '',
    manufacturer: '',
    locale: 'pt-BR',
    deviceId: 'test-device',
    ...overrides,
  };
}
