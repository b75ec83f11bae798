import { useEffect } from 'react';
import { loadStoredUserConfiguration } from '../shell/settings/userConfiguration';
import { useAppDispatch } from './hooks';

/** Draws nothing; loads the stored settings once when mounted. */
export function UserConfigurationPersistor(): null {
  const dispatch = useAppDispatch();
  useEffect(() => {
    void loadStoredUserConfiguration(dispatch);
  }, [dispatch]);
  return null;
}
