import { createBrowserHistory } from '../platform/history';
import { AlertHost } from './AlertHost';
import { NavigationRoot } from './navigation';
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
