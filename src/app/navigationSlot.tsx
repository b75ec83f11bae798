export { AppNavigation } from '../shell/AppNavigation';
