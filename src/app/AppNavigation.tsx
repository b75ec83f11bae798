import { createBrowserHistory } from '../platform/history';
import { AlertHost } from '../kit/AlertHost';
import { NavigationRoot } from '../kit/navigation';
import { FleetUnitChoices } from '../fleet/unitChoices';
import { SessionPeriodMemory } from './periodMemory';
import { LoginContext } from './routes';

/** The navigation graph, its unit boxes filled from the fleet, with the alert layer above every screen. */
export function AppNavigation() {
  return (
    <>
      <FleetUnitChoices>
        <SessionPeriodMemory>
          <NavigationRoot root={LoginContext} history={createBrowserHistory} />
        </SessionPeriodMemory>
      </FleetUnitChoices>
      <AlertHost />
    </>
  );
}
