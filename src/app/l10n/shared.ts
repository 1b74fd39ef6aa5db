/** Texts and formats that read the same in every language. */

export const scoreLine = (first: number, second: number): string => `${first} : ${second}`;

export function statsLine(rating: number, wins: number, losses: number, draws: number): string {
  if (rating < 0) return '';
  const counts = [wins, losses, draws];
  return (rating === 0 ? counts : [rating, ...counts]).join(' / ');
}

export const sameInEveryLanguage = {
  appName: 'Seedfall',
  dailyRewardOk: 'Ok',
  notEnoughBeansOk: 'OK',
  google: 'Google',
  privacySettings: 'Privacy settings',
  changeSettings: 'Change settings',
  pointer: '☝',
  unknownInitial: '?',
  social: { facebook: 'Facebook', reddit: 'Reddit', telegram: 'Telegram' },
} as const;
