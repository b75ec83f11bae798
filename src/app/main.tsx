// Latin alone covers Portuguese; the other subsets would all be fetched.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform, installPlatform } from '../platform';
import { createWebPush } from '../platform/push';
import { createBrowserWorkerChannel } from '../platform/worker';
import { createWorkerFleetLoader } from '../fleet/fleetWorkerLoader';
import fleetWorkerUrl from '../fleet/fleetWorker.entry?worker&url';
import { registerServiceWorker } from '../platform/serviceWorker';
import { benchSwitch } from '../platform/benchSwitches';
import { configureServices } from '../protocol/services';
import { createAppStore } from './store';
import { APP_NAME } from './appName';
import { chooseMapToken } from './mapToken';
import { Root } from './Root';
import { settings } from './settings';

installPlatform(createBrowserPlatform(createWebPush()));
configureServices(settings);
// The feeds are fetched, parsed and merged off the main thread.
const store = createAppStore({
  fleetLoader: () =>
    createWorkerFleetLoader(createBrowserWorkerChannel(fleetWorkerUrl), {
      glance: !benchSwitch('noGlance'),
    }),
});
chooseMapToken(settings.mapTokens);

const container = document.getElementById('root');
if (!container) throw new Error(`#root missing: cannot start ${APP_NAME.displayName}`);
createRoot(container).render(<Root store={store} />);

// Every build has the worker (the dev server has none). PROD would also be false in a build made
// under NODE_ENV=test, as the browser tests' is.
if (import.meta.env.MODE === 'production') registerServiceWorker('/sw.js');
