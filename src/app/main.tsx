import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { installPtBrLocale } from '../core/dates';
import { createBrowserPlatform, installPlatform } from '../platform';
import { createWebPush } from '../platform/push';
import { registerServiceWorker } from '../platform/serviceWorker';
import { createAppStore } from '../store';
import { APP_NAME } from './appName';
import { configureBackendClient } from './backend';
import { chooseMapToken } from './mapToken';
import { Root } from './Root';
import { settings } from './settings';

const platform = installPlatform(createBrowserPlatform(createWebPush()));
const store = createAppStore();
chooseMapToken(settings.mapTokens);
installPtBrLocale();
configureBackendClient(platform, settings);

const container = document.getElementById('root');
if (!container) throw new Error(`#root missing: cannot start ${APP_NAME.displayName}`);
createRoot(container).render(<Root store={store} />);

// Every build has the worker (the dev server has none). PROD would also be false in a build made
// under NODE_ENV=test, as the browser tests' is.
if (import.meta.env.MODE === 'production') registerServiceWorker('/sw.js');
