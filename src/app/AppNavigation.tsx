import { createBrowserHistory } from '../platform/history';
import { AlertHost } from '../kit/AlertHost';
import { NavigationRoot } from '../kit/navigation';
import { LoginContext } from './routes';

/** The navigation graph with the alert layer above every screen. */
export function AppNavigation() {
  return (
    <>
      <NavigationRoot root={LoginContext} history={createBrowserHistory} />
      <AlertHost />
    </>
  );
}
