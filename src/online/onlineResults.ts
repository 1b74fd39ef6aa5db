import type { OnlineResultRecorder } from '../app/playerAccount';
import { serviceOf } from './onlineService';

/**
 * The online branch of the wallet: the referee has written the user's rating and counts from
 * the room's result; they are read back to show under the user's name. Nothing is written here.
 */
export function onlineResultRecorder(): OnlineResultRecorder {
  return {
    async recordOnlineResult({ room, gameType }) {
      const service = room && serviceOf(room);
      if (!service) return null;
      const profile = await service.storedStats(service.gameType ?? gameType);
      return profile && { rating: profile.rating, wins: profile.wins, losses: profile.losses, draws: profile.draws };
    },
  };
}
