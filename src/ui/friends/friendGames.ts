import type { AppLocalizations } from '../../app/l10n/appLocalizations';
import type { RandomSource } from '../../core/random';
import { inviteCodeOfLink, inviteLink, type Invites, type JoinRefusal, type OpenedRoom, type OpenInvite } from '../../online/invites';
import type { OnlineService } from '../../online/onlineService';
import { inviteLinkBase, shareLink } from '../../platform/share';
import type { GameType } from '../../rules/types';
import { showMessage } from '../dialogs/MessageDialog';
import type { Navigator } from '../navigation';
import { showInviteDialog, showJoinCodeDialog, type InviteOutcome } from './FriendsDialogs';

/** A game with a particular person: an invite of this user's, or a friend's taken by code or link. */
export type FriendAction = { readonly kind: 'invite' } | { readonly kind: 'join'; readonly link?: string };

export interface FriendGameContext {
  readonly nav: Navigator;
  readonly service: OnlineService;
  readonly invites: Invites;
  readonly texts: () => AppLocalizations;
  readonly random: RandomSource;
  /** The selected game and its seeds, for an invite. */
  readonly gameType: GameType;
  readonly seeds: number;
  readonly name: string;
  readonly photoUrl: string;
  readonly countryCode: string;
}

/** The room the friend game opened; `giveUp` when the user cancelled as the friend sat down. */
export type FriendRoom = OpenedRoom & { readonly giveUp: boolean };

export function friendGame(action: FriendAction, context: FriendGameContext): Promise<FriendRoom | null> {
  return action.kind === 'invite' ? inviteFriend(context) : joinFriend(context, action.link);
}

async function inviteFriend(context: FriendGameContext): Promise<FriendRoom | null> {
  const { nav, service, invites, texts, gameType } = context;
  const profile = await service.preparedProfile(gameType, context.name, context.photoUrl, context.countryCode);
  const invite = await invites.create(gameType, context.seeds, context.random() < 0.5, profile);
  const t = texts();
  const gameName = t.gameNames[gameType];
  const link = inviteLink(inviteLinkBase(), invite.code);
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
  if (await invites.cancel(invite)) return null;
  // The friend sat down that instant: the game is given up before anybody moved, with no winner.
  const opened = await openingOf(invites, invite);
  return opened.kind === 'opened' ? { ...opened, giveUp: true } : null;
}

function openingOf(invites: Invites, invite: OpenInvite): Promise<InviteOutcome> {
  return new Promise((resolve) => {
    let done = false;
    const stop = invites.watch(invite, (update) => {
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

async function joinFriend(context: FriendGameContext, link: string | undefined): Promise<FriendRoom | null> {
  const { nav, service, invites, texts } = context;
  let joined: FriendRoom | null = null;
  const attempt = async (code: string): Promise<string | null> => {
    try {
      const outcome = await invites.join(code, (gameType) => service.preparedProfile(gameType, context.name, context.photoUrl, context.countryCode));
      if (outcome.kind === 'joined') {
        joined = { gameType: outcome.gameType, roomKey: outcome.roomKey, giveUp: false };
        return null;
      }
      return refusalText(texts(), outcome.reason);
    } catch (error) {
      console.warn('The invite could not be joined.', error);
      return texts().friends.joinFailed;
    }
  };
  if (link !== undefined) {
    const message = await attempt(inviteCodeOfLink(link) ?? '');
    if (message !== null) await showMessage(nav, { title: texts().friends.joinWithCode, message });
    return joined;
  }
  return (await showJoinCodeDialog(nav, attempt)) ? joined : null;
}
