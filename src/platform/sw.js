/*
 * Service worker of the build: keeps the app shell so that the installed app opens with no
 * network, then delivers push notifications (swNotifications.js). The build lists the shell's
 * files in self.__WB_MANIFEST; the services' answers are never cached here.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import './swNotifications.js';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the app is index.html; the router inside picks the screen.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
