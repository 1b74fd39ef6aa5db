/*
 * Arranges a game with one particular person and ends with the room to play in, or null when there
 * is none. friendGame picks one of three flows. Inviting and challenging both create an invite
 * first, then wait in a dialog until it opens or the wait ends. Joining works from the other side
 * and turns a code into a room. The invite is the shared thread: when cancelling it does not
 * succeed, someone has taken the seat, and the flow reads the opening instead of returning
 * empty-handed.
 */
import type { AppLocalizations } from '../../app/l10n/appLocalizations';
import type { RandomSource } from '../../core/random';
import { inviteCodeOfLink, inviteLink, type Invites, type JoinRefusal, type OpenedRoom, type OpenInvite } from '../../online/invites';
import type { Challenges } from '../../online/challenges';
import type { OnlineService } from '../../online/onlineService';
import type { RecentOpponent } from '../../online/opponents';
import { inviteLinkBase, shareLink } from '../../platform/share';
import type { GameType } from '../../rules/types';
import { showMessage } from '../dialogs/MessageDialog';
import type { Navigator } from '../navigation';
import { showChallengeWait, showInviteDialog, showJoinCodeDialog, type ChallengeOutcome, type InviteOutcome } from './FriendsDialogs';

/** A game with a particular person: an invite of this user's, or a friend's taken by code or link. */
export type FriendAction =
  | { readonly kind: 'invite' }
  /** A code typed in (when neither is given), carried by a link, or by an accepted challenge. */
  | { readonly kind: 'join'; readonly link?: string; readonly code?: string }
  | { readonly kind: 'challenge'; readonly opponent: RecentOpponent };

/**
 * What the three flows share: the online services, the navigator for their dialogs, and the name,
 * photo and country from which the user's profile is prepared.
 */
export interface FriendGameContext {
  readonly nav: Navigator;
  readonly service: OnlineService;
  readonly invites: Invites;
  readonly challenges: Challenges;
  /**
   * A function rather than a fixed table, so a flow reads the texts when it needs them, after its
   * network calls.
   */
  readonly texts: () => AppLocalizations;
  readonly random: RandomSource;
  /** The selected game, for an invite, and the seeds per house of each game. */
  readonly gameType: GameType;
  /**
   * Takes the game as an argument because a challenge plays the opponent's last game, which can
   * differ from gameType above.
   */
  seedsFor(gameType: GameType): number;
  readonly name: string;
  readonly photoUrl: string;
  readonly countryCode: string;
}

/** The room the friend game opened; `giveUp` when the user cancelled as the friend sat down. */
export type FriendRoom = OpenedRoom & { readonly giveUp: boolean };

/**
 * Anything that is neither an invite nor a challenge is a join, so a new kind of action needs its
 * own line above the last return.
 */
export function friendGame(action: FriendAction, context: FriendGameContext): Promise<FriendRoom | null> {
  if (action.kind === 'invite') return inviteFriend(context);
  if (action.kind === 'challenge') return challengeFriend(context, action.opponent);
  return joinFriend(context, action.link, action.code);
}

/**
 * Creates the invite, shows it with its code and link, and turns the dialog's outcome into a room
 * or null. The profile has to be ready first because the invite is created with it.
 */
async function inviteFriend(context: FriendGameContext): Promise<FriendRoom | null> {
  const { nav, service, invites, texts, gameType } = context;
  const profile = await service.preparedProfile(gameType, context.name, context.photoUrl, context.countryCode);
  // The comparison is an even draw: 0.3 passes true, while 0.5 and above pass false.
  const invite = await invites.create(gameType, context.seedsFor(gameType), context.random() < 0.5, profile);
  const t = texts();
  const gameName = t.gameNames[gameType];
  const link = inviteLink(inviteLinkBase(), invite.code);
  // Handed to the dialog, and resolves to the line to show afterwards: one text for a copied link,
  // one for a failure, and null for any other result, which needs no words.
  const share = async () => {
    const shared = await shareLink({ title: t.friends.invite, text: t.friends.shareText(gameName, invite.code), url: link });
    return shared === 'copied' ? t.friends.linkCopied : shared === 'failed' ? t.friends.shareFailed : null;
  };
  const outcome = await showInviteDialog(nav, { invites, invite, gameName, link, share });
  if (outcome.kind === 'opened') return { ...outcome, giveUp: false };
  if (outcome.kind === 'failed') {
    await showMessage(nav, { title: t.friends.invite, message: t.friends.joinFailed });
    return null;
  }
  // Reached when the dialog neither opened a room nor failed. A successful cancel settles it;
  // otherwise the invite can no longer be taken back and its opening must be fetched.
  if (await invites.cancel(invite)) return null;
  // The friend sat down that instant: the game is given up before anybody moved, with no winner.
  const opened = await openingOf(invites, invite);
  return opened.kind === 'opened' ? { ...opened, giveUp: true } : null;
}

/**
 * Turns the stream of invite updates into a promise for the outcome, for callers whose cancel came
 * too late.
 */
function openingOf(invites: Invites, invite: OpenInvite): Promise<InviteOutcome> {
  return new Promise((resolve) => {
    let done = false;
    const stop = invites.watch(invite, (update) => {
      // Waiting is not an outcome, so it is passed over. The first other update settles the
      // promise, and done makes later ones count for nothing.
      if (update.kind === 'waiting' || done) return;
      done = true;
      resolve(update);
    });
    void Promise.resolve().then(() => {
      if (done) stop();
    });
  });
}

function refusalText(t: AppLocalizations, reason: JoinRefusal): string {
  // The full Record makes the compiler demand a text for each refusal, so a reason added to
  // JoinRefusal cannot slip through without words.
  const texts: Record<JoinRefusal, string> = {
    notFound: t.friends.codeNotFound,
    expired: t.friends.codeExpired,
    cancelled: t.friends.codeCancelled,
    taken: t.friends.codeTaken,
    own: t.friends.ownCode,
    failed: t.friends.joinFailed,
  };
  return texts[reason];
}

/**
 * Both ways in use the same attempt: a code or link that came with the action is tried once,
 * otherwise a dialog asks for a code and runs attempt on it.
 */
async function joinFriend(context: FriendGameContext, link: string | undefined, code: string | undefined): Promise<FriendRoom | null> {
  const { nav, service, invites, texts } = context;
  // Set inside attempt, whose own return value is kept for the error text. A null from attempt
  // therefore means success, with the room left here.
  let joined: FriendRoom | null = null;
  const attempt = async (typed: string): Promise<string | null> => {
    try {
      // The profile is prepared in a callback because the game is known only once the invite has
      // been found.
      const outcome = await invites.join(typed, (gameType) => service.preparedProfile(gameType, context.name, context.photoUrl, context.countryCode));
      if (outcome.kind === 'joined') {
        joined = { gameType: outcome.gameType, roomKey: outcome.roomKey, giveUp: false };
        return null;
      }
      return refusalText(texts(), outcome.reason);
    } catch (error) {
      // A thrown error becomes an ordinary message, so the dialog and the direct path handle it
      // just like a refusal.
      console.warn('The invite could not be joined.', error);
      return texts().friends.joinFailed;
    }
  };
  if (link !== undefined || code !== undefined) {
    // A code given directly wins over one carried in a link.
    const message = await attempt(code ?? inviteCodeOfLink(link ?? '') ?? '');
    if (message !== null) await showMessage(nav, { title: texts().friends.joinWithCode, message });
    return joined;
  }
  return (await showJoinCodeDialog(nav, attempt)) ? joined : null;
}

/**
 * A challenge to a recent opponent for the game they last played: an invite of this user's that
 * the challenge carries, and the wait for the answer. Declined, ignored or given up, the invite
 * is cancelled; taken at that instant, the game goes ahead (given up when the user cancelled).
 */
async function challengeFriend(context: FriendGameContext, opponent: RecentOpponent): Promise<FriendRoom | null> {
  const { nav, service, invites, challenges, texts } = context;
  // The game comes from the opponent's record, not from the one selected in the context.
  const gameType = opponent.gameType;
  const profile = await service.preparedProfile(gameType, context.name, context.photoUrl, context.countryCode);
  const invite = await invites.create(gameType, context.seedsFor(gameType), context.random() < 0.5, profile);
  const t = texts();
  const sent = await challenges.send(opponent.uid, invite, profile);
  if (sent !== 'sent') {
    // The invite is withdrawn before the message appears, so it does not stay open while the user
    // reads.
    await invites.cancel(invite);
    await showMessage(nav, {
      title: t.friends.challenge,
      message: sent === 'tooMany' ? t.friends.challengeTooMany : t.friends.challengeRefused(opponent.name),
    });
    return null;
  }
  const outcome = await showChallengeWait(nav, {
    invites,
    invite,
    challenges,
    opponentUid: opponent.uid,
    text: t.friends.challengeWaiting(opponent.name, t.gameNames[gameType]),
  });
  // Runs whatever the outcome was, before it is examined. A failure is only logged, so it cannot
  // cost the user a room that has already opened.
  await challenges.withdraw(opponent.uid).catch((error: unknown) => console.warn('The challenge could not be withdrawn.', error));
  if (outcome.kind === 'opened') return { gameType: outcome.gameType, roomKey: outcome.roomKey, giveUp: false };
  if (!(await invites.cancel(invite))) {
    const opened = await openingOf(invites, invite);
    // Only the user's own cancel gives the game up. If the wait ended as ignored while the
    // opponent was sitting down, giveUp is false and the game is played.
    return opened.kind === 'opened' ? { ...opened, giveUp: outcome.kind === 'cancelled' } : null;
  }
  // Partial because a cancelled wait has no entry: the user ended it and needs no message, so the
  // lookup gives undefined and no dialog opens.
  const messages: Partial<Record<ChallengeOutcome['kind'], string>> = {
    declined: t.friends.challengeDeclined(opponent.name),
    ignored: t.friends.challengeIgnored(opponent.name),
    failed: t.friends.joinFailed,
  };
  const message = messages[outcome.kind];
  if (message !== undefined) await showMessage(nav, { title: t.friends.challenge, message });
  return null;
}
