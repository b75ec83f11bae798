import { useEffect, useRef } from 'react';
import { useAppDispatch } from '../../app/hooks';
import { changeUserConfigurationAction } from '../../shell/settings/userConfiguration';
import { useWalkthrough } from './Walkthrough';

/** Starts the tour once, when the map has loaded, unless it was seen on this phone. */
export function useOnboarding(ready: boolean, seen: boolean) {
  const dispatch = useAppDispatch();
  const tour = useWalkthrough();
  const started = useRef(false);
  useEffect(
    () =>
      tour.onStop(() => dispatch(changeUserConfigurationAction('sawDispositivosOnboarding', true))),
    [tour, dispatch],
  );
  useEffect(() => {
    if (!ready || seen || started.current) return;
    started.current = true;
    tour.start();
  }, [ready, seen, tour]);
}
