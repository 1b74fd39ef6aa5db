import { useEffect, useRef } from 'react';
import { showMessage } from './dialogs/MessageDialog';
import { useNavigator } from './navigation';
import { KEY_VALUE_STORE } from './serviceKeys';
import { useRegistry, useTexts } from './services';

/**
 * Tells the user once per visit that nothing will be kept: the browser refuses every write
 * (storage full, private browsing) or offers no storage at all.
 */
export function StorageNotice() {
  const registry = useRegistry();
  const nav = useNavigator();
  const texts = useTexts();
  const latestTexts = useRef(texts);
  latestTexts.current = texts;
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
