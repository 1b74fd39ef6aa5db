import type { OnlineResultRecorder } from '../app/playerAccount';
import type { GameType } from '../rules/types';
import { OnlineService } from './onlineService';

/**
 * The online branch of the wallet: the user's own profile after the room's result, by Elo
 * against the opponent's rating, written to the user's record and shown under the user's name.
 */
export function onlineResultRecorder(gameSelection: { readonly gameType: GameType }): OnlineResultRecorder {
  return {
    async recordOnlineResult(account, result, room) {
      if (!(room instanceof OnlineService)) return;
      const profile = room.recordResult(room.gameType ?? gameSelection.gameType, result);
      if (profile) account.showOnlineStats(profile);
    },
  };
}
