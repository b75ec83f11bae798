import { PlaceholderScreen } from './PlaceholderScreen';

// Swap for `export { Navigation as AppNavigation } from '../shell/Navigation';` once it lands.
export function AppNavigation() {
  return <PlaceholderScreen />;
}
