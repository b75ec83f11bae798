// Test helper: a navigator over a store, with the alert host, as the app's root draws them.
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { SessionPeriodMemory } from '../app/periodMemory';
import { FleetUnitChoices } from '../fleet/unitChoices';
import { createMemoryHistory } from '../platform/history';
import { AlertHost } from '../kit/AlertHost';
import { NavigationRoot, type NavigatorDef } from '../kit/navigation';

export function renderNavigator(store: Store, root: NavigatorDef) {
  return render(
    <Provider store={store}>
      <FleetUnitChoices>
        <SessionPeriodMemory>
          <NavigationRoot root={root} history={createMemoryHistory} />
        </SessionPeriodMemory>
      </FleetUnitChoices>
      <AlertHost />
    </Provider>,
  );
}
