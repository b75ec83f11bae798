import { APP_LOGO, APP_LOGO_DARK } from '../session/appLogo';
import { NEUTRAL_BRANDING } from '../session/userInfo';
import { useColorScheme } from './useColorScheme';

/**
 * The app's own logo on the neutral branding takes its light wordmark under the dark theme;
 * an operator's logo, or any logo on an operator's colour, is shown as it is.
 */
export function useThemedLogo(uri: string | undefined, background: string | undefined) {
  const dark = useColorScheme() === 'dark';
  const neutral = background === undefined || background === NEUTRAL_BRANDING.backgroundColor;
  return dark && neutral && uri === APP_LOGO.uri ? APP_LOGO_DARK.uri : uri;
}
