// The request layer gets the build settings at start-up; tests start no app, so they are given
// here. Tests that change an address change it on the app's settings, as before.
import { settings } from '../app/settings';
import { configureServices } from '../protocol/services';

configureServices(settings);
