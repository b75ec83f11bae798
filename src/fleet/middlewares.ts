import type { AppMiddleware } from '../store/slice';

// Placeholders until the fleet middlewares land.
const passThrough: AppMiddleware = () => (next) => (action) => next(action);
export const fleetFetchMiddleware: AppMiddleware = passThrough;
export const fleetFailureMiddleware: AppMiddleware = passThrough;
export const groupPublicationMiddleware: AppMiddleware = passThrough;
