/** What the device can tell about itself; a field the browser cannot tell stays empty. */
export interface DeviceInfo {
  platformName: string;
  model: string;
  carrier: string;
  manufacturer: string;
  locale: string;
  deviceId: string;
}

export function readBrowserDeviceInfo(nav: Navigator = navigator): DeviceInfo {
  const ua = nav.userAgent || '';
  const platformName = /Android/i.test(ua)
    ? 'android'
    : /iPhone|iPad|iPod/i.test(ua)
      ? 'ios'
      : 'web';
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
