/*
 * Drives `ServiceWorkerUpdates` through a fake registration and a bare `EventTarget` in place of
 * the browser's worker container. The test follows one update from its announcement through
 * `apply` to the reload.
 */
import { expect, it, vi } from 'vitest';
import { ServiceWorkerUpdates, type RegisterServiceWorker } from './appUpdates';

function fakeRegistration() {
  // `needRefresh` does nothing until the constructor calls `register`, which swaps in the real
  // callback.
  const worker = { needRefresh: () => undefined as void, switched: [] as (boolean | undefined)[] };
  const register: RegisterServiceWorker = ({ onNeedRefresh }) => {
    worker.needRefresh = onNeedRefresh;
    return async (reloadPage) => void worker.switched.push(reloadPage);
  };
  return { worker, register };
}

it('tells of a waiting new version, also to a listener that comes late, and switches to it on apply', async () => {
  const { worker, register } = fakeRegistration();
  const workers = new EventTarget();
  const reload = vi.fn();
  const updates = new ServiceWorkerUpdates(register, reload, workers);
  const early = vi.fn();
  updates.onReady(early);
  expect(early).not.toHaveBeenCalled();
  worker.needRefresh();
  expect(early).toHaveBeenCalledOnce();
  const late = vi.fn();
  updates.onReady(late);
  expect(late).toHaveBeenCalledOnce();
  // Announcing a version must not switch to it; that waits for `apply`.
  expect(worker.switched).toEqual([]);
  await updates.apply();
  expect(worker.switched).toEqual([true]);
  expect(reload).not.toHaveBeenCalled();
  // The new version controls the page: it reloads with it, once.
  workers.dispatchEvent(new Event('controllerchange'));
  // The `controllerchange` listener is added with `once`, so a repeated event finds none left.
  workers.dispatchEvent(new Event('controllerchange'));
  expect(reload).toHaveBeenCalledOnce();
});
