import { useEffect } from 'react';
import { useAppSelector } from '../app/hooks';
import { useShownMapStyle } from '../theme/mapStyle';
// Straight from their modules: the map facility's index would bring the map's components into
// the first screen's bundle.
import { loadMapLibre } from '../platform/map/maplibre';
import { drawPicturesAhead, prefetchMap, prefetchOn } from '../platform/map/prefetch';

/**
 * While the screen that mounts it is idle, fetches what the main map needs (its files, the map
 * library, the style it will show), so that the map opens from the cache after the sign-in.
 * Once a sign-in is under way, the map's code is run and its marker pictures drawn: that work
 * then goes on while the sign-in waits on the network, not after it.
 */
export function useMainMapPrefetch(): void {
  const styleUrl = useShownMapStyle();
  const signingIn = useAppSelector((s) => s.isLoadingUserInfo);
  useEffect(
    () => prefetchMap({ styleUrl }),
    // Once per mount: a style changed meanwhile is fetched when the map shows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    if (!signingIn || !prefetchOn()) return;
    void import('./MainMapScreen').catch(() => undefined);
    void loadMapLibre().catch(() => undefined);
    // The pictures' list comes with the map's files, not with the first screen.
    void drawPicturesAhead(() => import('./markerImages').then((m) => m.MARKER_IMAGES)).catch(
      () => undefined,
    );
  }, [signingIn]);
}
