import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../store/state';
import type { AnyAction } from '../store/slice';
import { startDispositivosUpdater } from './updater';

/** Draws nothing; keeps the unit list fresh for as long as it is mounted. */
export function DispositivosUpdater() {
  const store = useStore<RootState, AnyAction>();
  useEffect(() => startDispositivosUpdater(store), [store]);
  return null;
}
