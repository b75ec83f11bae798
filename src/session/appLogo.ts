// The logo alone (and its twin for the dark theme): the whole image set would come with the first screen.
import Logo from '../resources/logo.svg?url';
import LogoDark from '../resources/logo-dark.svg?url';
import type { ImageSource } from './userInfo';

/** The app's own logo: the login screen's default branding and the fallback for an operator without one. */
export const APP_LOGO: ImageSource = { uri: Logo };

/** The same logo with a light wordmark, for the neutral branding under the dark theme. */
export const APP_LOGO_DARK: ImageSource = { uri: LogoDark };
