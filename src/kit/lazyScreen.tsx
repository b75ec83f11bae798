import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingOverlay } from './dialogs/LoadingOverlay';

/**
 * A screen fetched the first time it is shown, so that the sign-in screen downloads only what
 * it needs itself.
 */
export function lazyScreen(
  load: () => Promise<ComponentType>,
  message = 'Carregando...',
): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen() {
    return (
      <Suspense fallback={<LoadingOverlay visible message={message} />}>
        <Screen />
      </Suspense>
    );
  };
}
