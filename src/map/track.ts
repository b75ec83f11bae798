import { platform } from '../platform';

/** A press on one of the main map's buttons, for the analytics. */
export const trackMapButton = (Button: string) => platform().analytics.track('Map', { Button });
