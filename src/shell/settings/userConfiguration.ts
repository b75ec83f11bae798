/**
 * The phone's display settings: fixed keys with defaults, changed only through a checked
 * action, written to the key-value storage on every persisted change and loaded back once
 * at start by UserConfigurationPersistor.
 */
import { settings } from '../../app/settings';
import { platform } from '../../platform';
import { THEME_CHOICES, type ThemeChoice } from '../../platform/colorScheme';
import { currentPlatformName } from '../../platform/deviceInfo';
import type { KeyValueStorage } from '../../platform/storage';
import type { AnyAction, Slice } from '../../store/slice';

export interface UserConfiguration {
  dispositivosReloadingInterval: number;
  showHomeAtalhos: boolean;
  showZoomButtons: boolean;
  showApelidoMapa: boolean;
  markerMapSize: number;
  mapStyle: string;
  sawDispositivosOnboarding: boolean;
  /** Light or dark look; also read before the first paint by src/platform/themeBoot.ts. */
  theme: ThemeChoice;
}

/** Android phones draw the markers half as large again by default. */
function defaultMarkerMapSize(platformName: string): number {
  return platformName === 'android' ? 1.5 : 1;
}

/** Keys in the order they are stored. */
export const DEFAULT_USER_CONFIGURATION: Readonly<UserConfiguration> = Object.freeze({
  dispositivosReloadingInterval: 60000,
  showHomeAtalhos: true,
  showZoomButtons: true,
  showApelidoMapa: true,
  markerMapSize: defaultMarkerMapSize(currentPlatformName()),
  mapStyle: settings.streetStyleUrl,
  sawDispositivosOnboarding: false,
  theme: 'auto',
});

export const USER_CFG_STORAGE_KEY = 'user-cfg-async-key';
export const USER_CFG_ACTION = 'USER_CFG_ACT';
export const USER_CFG_CHANGE_REQUEST = 'USER_CFG_ACT_CHANGE';

export interface UserConfigurationState {
  userConfiguration: UserConfiguration;
}

export interface UserConfigurationChange {
  key: string;
  toValue: unknown;
  persist: boolean;
  persistCallback?: (configuration: UserConfiguration) => void;
}

export interface ChangeUserConfigurationAction {
  type: typeof USER_CFG_CHANGE_REQUEST;
  change: UserConfigurationChange;
}

/** Writes the whole record; not awaited by anyone, and a failed write is not reported. */
export function persistUserConfiguration(configuration: UserConfiguration): void {
  try {
    platform()
      .storage.setItem(USER_CFG_STORAGE_KEY, JSON.stringify(configuration))
      .catch(() => undefined);
  } catch {
    // No storage: the value still holds for the rest of the process.
  }
}

/** Throws for a key without default or a value of another type than the default's. */
export function changeUserConfigurationAction<K extends keyof UserConfiguration>(
  key: K,
  value: UserConfiguration[K],
  persist?: boolean,
): ChangeUserConfigurationAction;
export function changeUserConfigurationAction(
  key: string,
  value: unknown,
  persist?: boolean,
): ChangeUserConfigurationAction;
export function changeUserConfigurationAction(
  key: string,
  value: unknown,
  persist = true,
): ChangeUserConfigurationAction {
  if (!Object.prototype.hasOwnProperty.call(DEFAULT_USER_CONFIGURATION, key)) {
    throw new Error(`Key ${key} not present on InitialState from UserConfiguration`);
  }
  const expected = typeof DEFAULT_USER_CONFIGURATION[key as keyof UserConfiguration];
  if (typeof value !== expected) {
    throw new Error(
      `Value ${String(value)} for key ${key} not from same type: expected ${expected} and got ${typeof value}`,
    );
  }
  if (key === 'theme' && !THEME_CHOICES.includes(value as ThemeChoice)) {
    throw new Error(`Value ${String(value)} for key theme not one of ${THEME_CHOICES.join(', ')}`);
  }
  const change: UserConfigurationChange = persist
    ? { key, toValue: value, persist: true, persistCallback: persistUserConfiguration }
    : { key, toValue: value, persist: false };
  return { type: USER_CFG_CHANGE_REQUEST, change };
}

export const userConfigurationSlice: Slice<UserConfigurationState> = {
  initialState: { userConfiguration: { ...DEFAULT_USER_CONFIGURATION } },
  handlers: {
    [USER_CFG_CHANGE_REQUEST]: (state, action) => {
      const { key, toValue, persist, persistCallback } = (action as ChangeUserConfigurationAction)
        .change;
      const userConfiguration = { ...state.userConfiguration, [key]: toValue };
      if (persist && typeof persistCallback === 'function') persistCallback(userConfiguration);
      return { ...state, userConfiguration };
    },
  },
};

/**
 * Applies the stored settings in their stored order without writing them back. The first
 * refused key ends the load: it and the keys after it keep their defaults.
 */
export async function loadStoredUserConfiguration(
  dispatch: (action: AnyAction) => unknown,
  storage: KeyValueStorage = platform().storage,
): Promise<void> {
  try {
    const text = await storage.getItem(USER_CFG_STORAGE_KEY);
    if (text === null || text === '') {
      await storage.setItem(USER_CFG_STORAGE_KEY, '{}');
      return;
    }
    const stored = JSON.parse(text) as Record<string, unknown>;
    for (const [key, value] of Object.entries(stored)) {
      dispatch(changeUserConfigurationAction(key, value, false));
    }
  } catch (err) {
    console.debug(
      `[config] stored settings not fully applied: ${err instanceof Error ? err.message : typeof err}`,
    );
  }
}
