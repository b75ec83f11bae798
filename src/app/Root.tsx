import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { UserConfigurationPersistor } from './UserConfigurationPersistor';
import { AppNavigation } from './navigationSlot';
import { ThemeApplier } from '../theme/ThemeApplier';
import { UpdateNotice } from '../shell/update/UpdateNotice';
import { ThemeProvider } from './theme';
import { DispositivosUpdater } from './updaterSlot';

/** The store around the theme around the screen; the updater, persistor and theme applier draw nothing. */
export function Root({ store }: { store: Store }) {
  return (
    <Provider store={store}>
      <ThemeProvider>
        <div className="app-root">
          <AppNavigation />
          <DispositivosUpdater />
          <UserConfigurationPersistor />
          <UpdateNotice />
          <ThemeApplier />
        </div>
      </ThemeProvider>
    </Provider>
  );
}
