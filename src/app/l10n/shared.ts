/** Texts and formats that read the same in every language. */
import type { AppLocalizations } from './appLocalizations';

/**
 * Keeps the order of the arguments, so the caller decides whose score comes first: scoreLine(3, 4)
 * gives "3 : 4".
 */
export const scoreLine = (first: number, second: number): string => `${first} : ${second}`;

/**
 * The sign of the rating picks the shape of the line, and the counts keep the order wins, losses,
 * draws. With 3, 2 and 1, a rating of 1200 gives "1200 / 3 / 2 / 1".
 */
export function statsLine(rating: number, wins: number, losses: number, draws: number): string {
  // A negative rating blanks the whole line, counts included.
  if (rating < 0) return '';
  const counts = [wins, losses, draws];
  // A zero rating is left out rather than shown as 0, so 0, 3, 2, 1 gives "3 / 2 / 1".
  return (rating === 0 ? counts : [rating, ...counts]).join(' / ');
}

/**
 * The two OK texts differ in case, so merging them would change what one of them shows.
 */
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

/**
 * In rulesPages, doubleMove serves only Kalah, hungerRule only Oware and endOfTurn only Congkak;
 * the other titles appear in all three games.
 */
export interface RuleTitles {
  readonly game: string;
  readonly beginning: string;
  readonly move: string;
  readonly doubleMove: string;
  readonly capturing: string;
  readonly endOfTurn: string;
  readonly hungerRule: string;
  readonly endOfGame: string;
}

/**
 * The prefix does not limit a paragraph to one game: kalahBeginning also opens Oware, and kalahEnd
 * also closes Congkak.
 */
export interface RuleParagraphs {
  readonly board: string;
  readonly kalahBeginning: string;
  readonly kalahMove: string;
  readonly kalahDoubleMove: string;
  readonly kalahCapturing: string;
  readonly kalahEnd: string;
  readonly owareMove: string;
  readonly owareCapturing: string;
  readonly owareHunger: string;
  readonly owareEnd: string;
  readonly congkakBeginning: string;
  readonly congkakMove: string;
  readonly congkakCapturing: string;
  readonly congkakEndOfTurn: string;
}

/** The rules pages of the three games; several pages share a title or a paragraph. */
export function rulesPages(titles: RuleTitles, paragraphs: RuleParagraphs): AppLocalizations['rules'] {
  // The Ukrainian texts build this same structure by themselves, so a page added here has to be
  // added there too.
  return {
    kalah: {
      board: { title: titles.game, text: paragraphs.board },
      beginning: { title: titles.beginning, text: paragraphs.kalahBeginning },
      move: { title: titles.move, text: paragraphs.kalahMove },
      doubleMove: { title: titles.doubleMove, text: paragraphs.kalahDoubleMove },
      capturing: { title: titles.capturing, text: paragraphs.kalahCapturing },
      end: { title: titles.endOfGame, text: paragraphs.kalahEnd },
    },
    oware: {
      board: { title: titles.game, text: paragraphs.board },
      beginning: { title: titles.beginning, text: paragraphs.kalahBeginning },
      move: { title: titles.move, text: paragraphs.owareMove },
      capturing: { title: titles.capturing, text: paragraphs.owareCapturing },
      hungerRule: { title: titles.hungerRule, text: paragraphs.owareHunger },
      end: { title: titles.endOfGame, text: paragraphs.owareEnd },
    },
    congkak: {
      board: { title: titles.game, text: paragraphs.board },
      beginning: { title: titles.beginning, text: paragraphs.congkakBeginning },
      move: { title: titles.move, text: paragraphs.congkakMove },
      capturing: { title: titles.capturing, text: paragraphs.congkakCapturing },
      endOfTurn: { title: titles.endOfTurn, text: paragraphs.congkakEndOfTurn },
      end: { title: titles.endOfGame, text: paragraphs.kalahEnd },
    },
  };
}
