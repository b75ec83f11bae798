import { createBrowserHistory } from '../platform/history';
import { AlertHost } from '../kit/AlertHost';
import { NavigationRoot } from '../kit/navigation';
import { FleetUnitChoices } from '../fleet/unitChoices';
import { LoginContext } from './routes';

/** The navigation graph, its unit boxes filled from the fleet, with the alert layer above every screen. */
export function AppNavigation() {
  return (
    <>
      <FleetUnitChoices>
        <NavigationRoot root={LoginContext} history={createBrowserHistory} />
      </FleetUnitChoices>
      <AlertHost />
    </>
  );
}
