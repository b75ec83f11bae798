import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { installPtBrLocale } from '../core/dates';
import { createBrowserPlatform, installPlatform } from '../platform';
import { registerServiceWorker } from '../platform/serviceWorker';
import { createAppStore } from '../store';
import { configureBackendClient } from './backend';
import { chooseMapToken } from './mapToken';
import { Root } from './Root';
import { settings } from './settings';

export const APP_NAME = { name: 'Vexolan', displayName: 'Vexolan' } as const;

const platform = installPlatform(createBrowserPlatform());
const store = createAppStore();
chooseMapToken(settings.mapTokens);
installPtBrLocale();
configureBackendClient(platform, settings);

const container = document.getElementById('root');
if (!container) throw new Error('#root missing from index.html');
createRoot(container).render(<Root store={store} />);

if (import.meta.env.PROD) registerServiceWorker('/sw.js');
