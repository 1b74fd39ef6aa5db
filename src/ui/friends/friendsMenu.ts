// What the home screen's friends button loads when it is first pressed.
export { chooseFriendsAction } from './FriendsDialogs';
export { openLeaderboard } from './LeaderboardDialog';
export { openRecentOpponents } from './OpponentsDialogs';
