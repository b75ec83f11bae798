import type { AppMiddleware } from '../store/slice';

// Placeholders until the session middlewares land.
const passThrough: AppMiddleware = () => (next) => (action) => next(action);
export const signInMiddleware: AppMiddleware = passThrough;
export const pushRegistrationMiddleware: AppMiddleware = passThrough;
export const poiPreloadMiddleware: AppMiddleware = passThrough;
