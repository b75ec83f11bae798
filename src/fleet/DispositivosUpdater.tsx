import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { AnyAction } from '../store/slice';
import { startDispositivosUpdater, type UpdaterState } from './updater';

/** Draws nothing; keeps the unit list fresh for as long as it is mounted. */
export function DispositivosUpdater() {
  const store = useStore<UpdaterState, AnyAction>();
  useEffect(() => startDispositivosUpdater(store), [store]);
  return null;
}
