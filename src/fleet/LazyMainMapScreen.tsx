import { lazy, Suspense } from 'react';
import { LoadingOverlay } from '../shell/dialogs/LoadingOverlay';

// The map screen and the map library stay out of the sign-in screen's download.
const Screen = lazy(() => import('./MainMapScreen').then((m) => ({ default: m.MainMapScreen })));

/** The main map, fetched the first time it is shown. */
export function MainMapScreen() {
  return (
    <Suspense fallback={<LoadingOverlay visible message="Carregando mapa..." />}>
      <Screen />
    </Suspense>
  );
}
