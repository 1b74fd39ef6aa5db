import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/changeNotifier';

/**
 * Listens to one value selected from a model; the component re-renders only when that value
 * changes (compared with Object.is), not on every notification of the model.
 */
export function useSelector<M extends ChangeNotifier, T>(model: M, select: (model: M) => T): T {
  const getSnapshot = () => select(model);
  return useSyncExternalStore(model.subscribe, getSnapshot, getSnapshot);
}
