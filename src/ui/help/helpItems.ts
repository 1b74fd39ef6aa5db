import type { AppLocalizations, PageText } from '../../app/l10n';
import type { GameType } from '../../rules/types';

export type HelpItemType = 'title' | 'text' | 'image';
/** One entry of a rules list; for an image the string is the picture's asset path. */
export type HelpItem = readonly [type: HelpItemType, value: string];

export interface HelpPageContent {
  readonly title: string;
  readonly text: string;
  readonly image: string;
}

type RulesPictures = Readonly<Record<GameType, readonly string[]>>;

/** The pictures of each game's six rules pages, in page order. */
export const RULES_PICTURES: RulesPictures = {
  kalah: [
    'assets/images/help/init6counter.webp',
    'assets/images/help/init6userPits.webp',
    'assets/images/help/kalahMove.webp',
    'assets/images/help/kalahDoubleMove.webp',
    'assets/images/help/kalahCapturing.webp',
    'assets/images/help/kalahFinish.webp',
  ],
  oware: [
    'assets/images/help/init6counter.webp',
    'assets/images/help/init6userPits.webp',
    'assets/images/help/owareMove.webp',
    'assets/images/help/owareCapturing.webp',
    'assets/images/help/owareHungerRule.webp',
    'assets/images/help/owareFinish.webp',
  ],
  congkak: [
    'assets/images/help/init6Clockwise.webp',
    'assets/images/help/init6ClockwisePits.webp',
    'assets/images/help/congkakMove.webp',
    'assets/images/help/congkakCapturing.webp',
    'assets/images/help/congkakEndTurn.webp',
    'assets/images/help/congkakFinish.webp',
  ],
};

export const INTRO_PICTURES = [
  'assets/images/intro/seedfallmap.webp',
  'assets/images/intro/games_list.webp',
  'assets/images/intro/kalah.webp',
  'assets/images/intro/oware.webp',
  'assets/images/intro/congkak_coin2_300.webp',
  'assets/images/intro/ext_selection.webp',
] as const;

function rulesTexts(gameType: GameType, texts: AppLocalizations): readonly PageText[] {
  switch (gameType) {
    case 'kalah': {
      const r = texts.rules.kalah;
      return [r.board, r.beginning, r.move, r.doubleMove, r.capturing, r.end];
    }
    case 'oware': {
      const r = texts.rules.oware;
      return [r.board, r.beginning, r.move, r.capturing, r.hungerRule, r.end];
    }
    case 'congkak': {
      const r = texts.rules.congkak;
      return [r.board, r.beginning, r.move, r.capturing, r.endOfTurn, r.end];
    }
  }
}

function itemsOf(pages: readonly PageText[], pictures: readonly string[]): HelpItem[] {
  return pages.flatMap((page, index): HelpItem[] => [
    ['title', page.title],
    ['text', page.text],
    ['image', pictures[index] ?? ''],
  ]);
}

/** The rules of a game as 18 items: title, paragraph and picture of each of the six pages. */
export function rulesItems(gameType: GameType, texts: AppLocalizations): HelpItem[] {
  return itemsOf(rulesTexts(gameType, texts), RULES_PICTURES[gameType]);
}

export function introductionItems(texts: AppLocalizations): HelpItem[] {
  const i = texts.intro;
  return itemsOf([i.family, i.gamesList, i.kalah, i.oware, i.congkak, i.hint], INTRO_PICTURES);
}

/**
 * Groups a list strictly by three into pages; within a group each item goes where its kind
 * says. A trailing incomplete group is not a page.
 */
export function pagesOf(items: readonly HelpItem[]): HelpPageContent[] {
  const pages: HelpPageContent[] = [];
  for (let start = 0; start + 3 <= items.length; start += 3) {
    const page = { title: '', text: '', image: '' };
    for (const [type, value] of items.slice(start, start + 3)) page[type] = value;
    pages.push(page);
  }
  return pages;
}
