/*
 * Asks for a review in a dialog with three answers. requestReview gives ReviewRequester a function
 * that shows the dialog, and the requester decides whether to call it; the answer travels back
 * through dialog.close.
 */
import { ReviewRequester, type ReviewAnswer } from '../../app/reviewRequester';
import { AlertDialog } from '../dialogs/AlertDialog';
import { DialogButton } from '../dialogs/buttons';
import type { Navigator } from '../navigation';
import type { ServiceRegistry } from '../serviceRegistry';
import { useTexts } from '../services';
import './about.css';

/**
 * Only reports the answer; the caller has to close the dialog.
 */
export function ReviewDialog({ onAnswer }: { onAnswer: (answer: ReviewAnswer) => void }) {
  const texts = useTexts();
  const t = texts.review;
  return (
    <div className="review-dialog">
      <AlertDialog
        title={texts.appTitle}
        actions={
          <>
            <DialogButton label={t.rate} onClick={() => onAnswer('rate')} />
            <DialogButton label={t.maybeLater} onClick={() => onAnswer('later')} />
            <DialogButton label={t.noThanks} onClick={() => onAnswer('never')} />
          </>
        }
      >
        <p className="dialog-message">{t.message}</p>
      </AlertDialog>
    </div>
  );
}

/** After a won game: maybe asks for a review. True when the user agreed (skip the advertisement). */
export function requestReview(nav: Navigator, registry: ServiceRegistry): Promise<boolean> {
  // The dialog is passed as a function, so nothing is shown when the thresholds are not met, and
  // the result is then false. A tap outside the dialog also gives false.
  return registry
    .get(ReviewRequester)
    .requestReview(() => nav.showDialog<ReviewAnswer>((dialog) => <ReviewDialog onAnswer={(answer) => dialog.close(answer)} />));
}
