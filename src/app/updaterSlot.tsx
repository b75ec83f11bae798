export { DispositivosUpdater } from '../fleet/DispositivosUpdater';
