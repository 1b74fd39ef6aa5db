// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { en } from '../app/l10n';
import { settleWrites } from '../testSupport/settleWrites';
import type { AppUpdates } from '../platform/appUpdates';
import { StorageNotice, UpdateBar } from './DeviceNotices';
import { startTestApp } from '../testSupport/testApp';
import { KEY_VALUE_STORE } from './serviceKeys';

const ignore = (): void => undefined;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('tells once that progress cannot be saved when the storage refuses writes', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const app = await startTestApp({ lastBuildNumber: '158' });
  app.mount(<StorageNotice />);
  const store = app.registry.get(KEY_VALUE_STORE);
  // A write that succeeds must not raise the notice, which proves that the dialog below comes from
  // the refusal.
  await act(() => store.setInt('beansCount', 21));
  expect(screen.queryByRole('dialog')).toBeNull();

  // Switched on only after the start, so that the app starts with working storage and the notice
  // has to come through onCannotKeep.
  app.storage.failWrites = true;
  // Two writes are refused, yet one dialog is expected, since StorageNotice remembers that it has
  // told. Settling inside act lets the dialog's state updates render before the check.
  await act(async () => {
    await store.setInt('beansCount', 22);
    await store.setBool('soundEnabled', false);
    await settleWrites();
  });
  const dialogs = screen.getAllByRole('dialog');
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0]?.textContent).toContain(en.device.cannotSaveTitle);
  expect(dialogs[0]?.textContent).toContain(en.device.cannotSave);
});

it('offers "Reload" once a new version is ready, and switches to it on the tap', async () => {
  const app = await startTestApp({ lastBuildNumber: '158' });
  // Replaced by the bar's own listener when its effect subscribes on mounting; calling it later
  // plays the arrival of a new version.
  let ready: () => void = ignore;
  // Never settles, as during a switch still under way. A rejection would enable the button again.
  const apply = vi.fn(() => new Promise<void>(() => {}));
  const updates: AppUpdates = {
    onReady: (listener) => {
      ready = listener;
      return () => undefined;
    },
    apply,
  };
  app.mount(<UpdateBar updates={updates} />);
  expect(screen.queryByText(en.device.updateReady)).toBeNull();
  act(() => ready());
  expect(screen.getByText(en.device.updateReady).closest('.update-bar')).not.toBeNull();
  const reload = screen.getByRole('button', { name: en.device.reload });
  fireEvent.click(reload);
  // The first click has already rendered the button disabled, so this one does not reach the
  // handler and apply runs once.
  fireEvent.click(reload);
  expect(apply).toHaveBeenCalledOnce();
});
