import type { Navigator } from '../navigation';
import { useTexts } from '../services';
import { BROWN } from '../palette';
import { AlertDialog } from './AlertDialog';
import { DialogIconButton } from './buttons';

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
          <DialogIconButton icon="cancel" label={texts.a11y.no} color={BROWN[700]} onClick={() => onAnswer(false)} />
          <DialogIconButton icon="check" label={texts.a11y.yes} color={BROWN[900]} onClick={() => onAnswer(true)} />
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
