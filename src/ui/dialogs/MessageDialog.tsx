import type { Navigator } from '../navigation';
import { BROWN } from '../palette';
import { useTexts } from '../services';
import { AlertDialog } from './AlertDialog';
import { DialogIconButton } from './buttons';

export function MessageDialog({ title, message, onClose }: { title: string; message: string; onClose: () => void }) {
  const texts = useTexts();
  return (
    <AlertDialog title={title} actions={<DialogIconButton icon="check" label={texts.a11y.close} color={BROWN[900]} onClick={onClose} />}>
      <p className="dialog-message">{message}</p>
    </AlertDialog>
  );
}

/** Shows a message; completes when it is closed, by its button, a tap outside or a back action. */
export async function showMessage(nav: Navigator, shown: { title: string; message: string }): Promise<void> {
  await nav.showDialog<void>((dialog) => <MessageDialog {...shown} onClose={() => dialog.close()} />);
}
