import type { Navigator } from '../navigation';
import { useTexts } from '../services';
import { AlertDialog } from './AlertDialog';
import { DialogButton } from './buttons';

export interface ConfirmTexts {
  title: string;
  message: string;
  /** Shown in italics under the message. */
  note?: string;
}

export function ConfirmDialog({ title, message, note, onAnswer }: ConfirmTexts & { onAnswer: (yes: boolean) => void }) {
  const texts = useTexts();
  return (
    <AlertDialog
      title={title}
      actions={
        <>
          <DialogButton label={texts.a11y.no} onClick={() => onAnswer(false)} />
          <DialogButton label={texts.a11y.yes} onClick={() => onAnswer(true)} />
        </>
      }
    >
      <p className="dialog-message">{message}</p>
      {note ? <p className="dialog-note">{note}</p> : null}
    </AlertDialog>
  );
}

/**
 * Asks a yes/no question; a tap outside or a back action closes it with `dismissalAnswer`.
 * Questions that guard something that cannot be undone keep the default, no.
 */
export async function showConfirm(nav: Navigator, question: ConfirmTexts & { dismissalAnswer?: boolean }): Promise<boolean> {
  const { dismissalAnswer = false, ...shown } = question;
  const answer = await nav.showDialog<boolean>((dialog) => <ConfirmDialog {...shown} onAnswer={(yes) => dialog.close(yes)} />);
  return answer ?? dismissalAnswer;
}
