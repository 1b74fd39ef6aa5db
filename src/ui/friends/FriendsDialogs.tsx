/*
 * Shows the dialogs around playing with a friend: a menu, the creator's wait with a code to share,
 * the entry of a received code, and the wait for a challenged player. Each exported function opens
 * one component through the navigator and turns its closing value into a promise, so callers await
 * an answer and hold no dialog state. The waiting dialogs subscribe while mounted and close
 * themselves on the first update that ends the wait. Closing without a value counts as giving up.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { INVITE_CODE_LENGTH } from '../../referee/invites';
import type { ChallengeAnswer, Challenges } from '../../online/challenges';
import type { InviteUpdate, Invites, OpenInvite } from '../../online/invites';
import { AlertDialog } from '../dialogs/AlertDialog';
import { DialogButton } from '../dialogs/buttons';
import type { Navigator } from '../navigation';
import { useTexts } from '../services';
import './friends.css';

export type FriendsChoice = 'invite' | 'join' | 'recent' | 'leaderboard';

/**
 * Reports the tapped entry through onChoice; Cancel reports undefined, the same answer as closing
 * the menu without a choice.
 */
function FriendsMenu({ onChoice }: { onChoice(choice: FriendsChoice | undefined): void }) {
  const texts = useTexts();
  return (
    <AlertDialog title={texts.friends.button} actions={<DialogButton label={texts.home.cancel} onClick={() => onChoice(undefined)} />}>
      <div className="friends-menu">
        <DialogButton label={texts.friends.invite} onClick={() => onChoice('invite')} />
        <DialogButton label={texts.friends.joinWithCode} onClick={() => onChoice('join')} />
        <DialogButton label={texts.friends.recentOpponents} onClick={() => onChoice('recent')} />
        <DialogButton label={texts.friends.leaderboard} onClick={() => onChoice('leaderboard')} />
      </div>
    </AlertDialog>
  );
}

/** The friends menu of the home screen; a tap outside or a back action closes it without a choice. */
export function chooseFriendsAction(nav: Navigator): Promise<FriendsChoice | undefined> {
  // The dialog's closing value is the choice itself, so no mapping is needed here.
  return nav.showDialog<FriendsChoice>((dialog) => <FriendsMenu onChoice={(choice) => dialog.close(choice)} />);
}

/** How the creator's wait for the friend ended. */
export type InviteOutcome = Exclude<InviteUpdate, { kind: 'waiting' }> | { readonly kind: 'cancelled' };

interface InviteDialogProps {
  invites: Invites;
  invite: OpenInvite;
  gameName: string;
  link: string;
  /** Hands the link to the share sheet; answers what to tell the user, or null for nothing. */
  share(): Promise<string | null>;
  /**
   * Called with the result that ends the wait; "waiting" is not among the possible outcomes.
   */
  onDone(outcome: InviteOutcome): void;
}

/** The code, the link's share button and the wait for the friend; leaving the app to share keeps it. */
function InviteDialog({ invites, invite, gameName, link, share, onDone }: InviteDialogProps) {
  const texts = useTexts();
  // What the last share attempt had to say. A later attempt that answers null clears it.
  const [notice, setNotice] = useState<string | null>(null);
  // watch returns its own stop function, which the effect hands back as cleanup, so the
  // subscription ends with the dialog. A change of invites, invite or onDone stops the watch and
  // starts a new one.
  useEffect(
    () =>
      invites.watch(invite, (update) => {
        // Waiting updates leave the dialog open; any other update becomes the outcome as it is.
        if (update.kind !== 'waiting') onDone(update);
      }),
    [invites, invite, onDone],
  );
  // Sharing does not close the dialog: the watch goes on while the share sheet is used, and the
  // code and link stay readable.
  return (
    <AlertDialog
      title={texts.friends.invite}
      actions={
        <>
          <DialogButton label={texts.friends.cancelInvite} onClick={() => onDone({ kind: 'cancelled' })} />
          <DialogButton label={texts.friends.share} onClick={() => void share().then(setNotice)} />
        </>
      }
    >
      <div className="invite">
        <span className="invite__label">{texts.friends.codeLabel}</span>
        <output className="invite__code" aria-label={texts.friends.codeLabel}>
          {invite.code}
        </output>
        <a className="invite__link" href={link}>
          {link}
        </a>
        <p className="dialog-message">{texts.friends.inviteHint(gameName)}</p>
        <p className="invite__waiting" role="status">
          <span className="friends-spinner" aria-hidden="true" />
          {texts.friends.waitingForFriend}
        </p>
        {notice === null ? null : (
          <p className="dialog-note" role="status">
            {notice}
          </p>
        )}
      </div>
    </AlertDialog>
  );
}

export async function showInviteDialog(nav: Navigator, props: Omit<InviteDialogProps, 'onDone'>): Promise<InviteOutcome> {
  // Opened as not dismissible, so that a stray tap does not abandon an invite a friend may already
  // hold, while a back action still closes it.
  const outcome = await nav.showDialog<InviteOutcome>((dialog) => <InviteDialog {...props} onDone={(result) => dialog.close(result)} />, {
    dismissible: false,
    closeOnBack: true,
  });
  // A back action brings no outcome, so it is read as the same cancellation the button reports.
  return outcome ?? { kind: 'cancelled' };
}

interface JoinCodeDialogProps {
  /** Tries the code; answers the message to show, or null once the game is joined. */
  submit(code: string): Promise<string | null>;
  /**
   * True after a successful join, false when Cancel is pressed.
   */
  onDone(joined: boolean): void;
}

/** The code typed in, tried, and why it did not work, until it works or the user gives up. */
function JoinCodeDialog({ submit, onDone }: JoinCodeDialogProps) {
  const texts = useTexts();
  // Kept exactly as typed and passed to submit untrimmed. Trimming merely decides whether the
  // button is enabled, and the field accepts up to four characters more than a code has.
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // True while a code is being tried; it disables the button and shows the spinner.
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Puts the cursor in the field after mounting, so the user can type at once.
  useEffect(() => input.current?.focus(), []);
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // One try at a time: a submit during a running one is dropped.
    if (busy) return;
    setBusy(true);
    // Takes away the previous refusal, so it does not stand beside the spinner as if it were the
    // new answer.
    setMessage(null);
    void submit(code).then((answer) => {
      setBusy(false);
      // Null is the success answer and closes the dialog; a string is shown and the typed code
      // stays for correction.
      if (answer === null) onDone(true);
      else setMessage(answer);
    });
  };
  // The submit button sits in the actions, outside the form, and reaches it through the id
  // "join-code". Both places must use the same id, or the button submits nothing.
  return (
    <AlertDialog
      title={texts.friends.joinWithCode}
      actions={
        <>
          <DialogButton label={texts.home.cancel} onClick={() => onDone(false)} />
          <button type="submit" form="join-code" className="dialog-button" disabled={busy || code.trim() === ''}>
            {texts.friends.join}
          </button>
        </>
      }
    >
      <form id="join-code" className="join-code" onSubmit={onSubmit}>
        <label className="join-code__label">
          {texts.friends.codeLabel}
          <input
            ref={input}
            className="join-code__input"
            value={code}
            onChange={(event) => setCode(event.target.value)}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            maxLength={INVITE_CODE_LENGTH + 4}
          />
        </label>
        {busy ? <span className="friends-spinner" role="progressbar" aria-label={texts.online.waiting} /> : null}
        {message === null ? null : (
          <p className="join-code__message" role="alert">
            {message}
          </p>
        )}
      </form>
    </AlertDialog>
  );
}

/** True once `submit` joined a game; false when the user gave up. */
export async function showJoinCodeDialog(nav: Navigator, submit: JoinCodeDialogProps['submit']): Promise<boolean> {
  const joined = await nav.showDialog<boolean>((dialog) => <JoinCodeDialog submit={submit} onDone={(result) => dialog.close(result)} />, {
    dismissible: false,
    closeOnBack: true,
  });
  // A back action yields undefined, which counts as giving up just as false does.
  return joined === true;
}

/** How the wait for a challenged player ended. */
export type ChallengeOutcome = InviteOutcome | { readonly kind: ChallengeAnswer };

interface ChallengeWaitProps {
  invites: Invites;
  invite: OpenInvite;
  challenges: Challenges;
  /**
   * The player whose answer to the challenge is watched.
   */
  opponentUid: string;
  text: string;
  onDone(outcome: ChallengeOutcome): void;
}

/** The challenger's wait: the game opens once the challenge is accepted; declined or ignored, it ends. */
function ChallengeWaitDialog({ invites, invite, challenges, opponentUid, text, onDone }: ChallengeWaitProps) {
  const texts = useTexts();
  // Two sources can end the wait: the invite, through any update other than waiting, and the
  // challenged player's answer. Both are stopped together on unmount or when a dependency changes,
  // so neither keeps reporting to a closed dialog.
  useEffect(() => {
    const stopInvite = invites.watch(invite, (update) => {
      if (update.kind !== 'waiting') onDone(update);
    });
    // Wraps the bare answer as a kind, so callers can switch over one field whichever source ended
    // the wait.
    const stopAnswer = challenges.watchAnswer(opponentUid, (answer) => onDone({ kind: answer }));
    return () => {
      stopInvite();
      stopAnswer();
    };
  }, [invites, invite, challenges, opponentUid, onDone]);
  return (
    <AlertDialog title={texts.friends.challenge} actions={<DialogButton label={texts.home.cancel} onClick={() => onDone({ kind: 'cancelled' })} />}>
      <p className="invite__waiting" role="status">
        <span className="friends-spinner" aria-hidden="true" />
        {text}
      </p>
    </AlertDialog>
  );
}

export async function showChallengeWait(nav: Navigator, props: Omit<ChallengeWaitProps, 'onDone'>): Promise<ChallengeOutcome> {
  const outcome = await nav.showDialog<ChallengeOutcome>((dialog) => <ChallengeWaitDialog {...props} onDone={(result) => dialog.close(result)} />, {
    dismissible: false,
    closeOnBack: true,
  });
  // A back action and the Cancel button give callers the same result.
  return outcome ?? { kind: 'cancelled' };
}
