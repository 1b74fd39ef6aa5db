import type { OnlineResultRecorder } from '../app/playerAccount';

/**
 * The online branch of the wallet: the referee has written the user's rating and counts from
 * the room's result; they are read back to show under the user's name. Nothing is written here.
 */
export function onlineResultRecorder(): OnlineResultRecorder {
  return {
    async recordOnlineResult({ room, gameType }) {
      // A room exists only once the online game's code is loaded: the import costs nothing then.
      const service = room && (await import('./onlineService')).serviceOf(room);
      if (!service) return null;
      const profile = await service.storedStats(service.gameType ?? gameType);
      return profile && { rating: profile.rating, wins: profile.wins, losses: profile.losses, draws: profile.draws };
    },
  };
}
