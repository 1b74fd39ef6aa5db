import { useEffect, useRef, useState } from 'react';
import type { AppUpdates } from '../platform/appUpdates';
import { showMessage } from './dialogs/MessageDialog';
import { useNavigator } from './navigation';
import { KEY_VALUE_STORE } from './serviceKeys';
import { useRegistry, useTexts } from './services';
import './device-notices.css';

/**
 * Tells the user once per visit that nothing will be kept: the browser refuses every write
 * (storage full, private browsing) or offers no storage at all.
 */
export function StorageNotice() {
  const registry = useRegistry();
  const nav = useNavigator();
  const texts = useTexts();
  const latestTexts = useRef(texts);
  useEffect(() => {
    latestTexts.current = texts;
  }, [texts]);
  const told = useRef(false);

  useEffect(() => {
    const store = registry.get(KEY_VALUE_STORE);
    const tell = () => {
      if (told.current) return;
      told.current = true;
      const { cannotSaveTitle, cannotSave } = latestTexts.current.device;
      void showMessage(nav, { title: cannotSaveTitle, message: cannotSave });
    };
    if (!store.keepsValues) tell();
    return store.onCannotKeep(tell);
  }, [registry, nav]);
  return null;
}

/**
 * "A new version is ready" with its "Reload", once the new version has installed: the tap
 * switches over at once instead of waiting until every window is closed. A game in progress is
 * kept on the device and comes back after the reload.
 */
export function UpdateBar({ updates }: { updates: AppUpdates | undefined }) {
  const texts = useTexts();
  const [ready, setReady] = useState(false);
  const [switching, setSwitching] = useState(false);
  useEffect(() => updates?.onReady(() => setReady(true)), [updates]);
  if (!ready || !updates) return null;
  const reload = () => {
    setSwitching(true);
    updates.apply().catch((error: unknown) => {
      console.warn('The new version could not take over.', error);
      setSwitching(false);
    });
  };
  return (
    <div className="update-bar" role="status">
      <span className="update-bar__text">{texts.device.updateReady}</span>
      <button type="button" className="dialog-button update-bar__reload" disabled={switching} onClick={reload}>
        {texts.device.reload}
      </button>
    </div>
  );
}
