import type { OnlineResultRecorder } from '../app/playerAccount';
import { serviceOf } from './onlineService';

/**
 * The online branch of the wallet: the user's own profile after the room's result, by Elo
 * against the opponent's rating, written to the user's record and shown under the user's name.
 */
export function onlineResultRecorder(): OnlineResultRecorder {
  return {
    async recordOnlineResult({ room, gameType, result }) {
      const service = room && serviceOf(room);
      if (!service) return null;
      const profile = service.recordResult(service.gameType ?? gameType, result);
      return profile && { rating: profile.rating, wins: profile.wins, losses: profile.losses, draws: profile.draws };
    },
  };
}
