/** The installation record as the app sends it: these fields in this order, `fields` on top. */
export function appInstallation(installationId, fields = {}) {
  return {
    deviceType: 'web',
    deviceToken: '',
    appName: 'Vexolan',
    channels: ['vexolan'],
    appKind: 'personal',
    usuario: 'demo',
    loggedIn: true,
    deviceModel: 'Pixel 8',
    deviceCarrier: 'Vivo',
    deviceManufacturer: 'Google',
    deviceLocale: 'pt-BR',
    deviceId: 'device-1',
    installationId,
    ...fields,
  };
}
