// The logo alone: the whole image set would come with the first screen.
import Logo from '../resources/logo.svg?url';
import type { ImageSource } from './userInfo';

/** The app's own logo: the login screen's default branding and the fallback for an operator without one. */
export const APP_LOGO: ImageSource = { uri: Logo };
