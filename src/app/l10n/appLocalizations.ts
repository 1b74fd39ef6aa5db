import type { GameType } from '../../rules/types';

/** The four languages the app speaks, by language code. */
export type LanguageCode = 'en' | 'es' | 'ko' | 'uk';

/** Title and paragraph of one rules or introduction page; the picture is the screen's own. */
export interface PageText {
  readonly title: string;
  readonly text: string;
}

/** Whose store a board label describes, seen from the local user at the bottom of the board. */
export type StoreOwner = 'own' | 'opponent';

/**
 * Every text the app shows, in one language. Composed texts are functions so that each
 * language can put the value where its grammar wants it.
 */
export interface AppLocalizations {
  readonly languageCode: LanguageCode;
  /** "Seedfall": the short name the platform shows for the app, the same in every language. */
  readonly appName: string;
  /** "Seedfall games": home title, about dialog, reminder title, first introduction page. */
  readonly appTitle: string;
  /** Shown names of the games: picker items, game screen title, settings sections, rules heading. */
  readonly gameNames: Readonly<Record<GameType, string>>;

  readonly players: {
    readonly friend: string;
    /** The local user's panel name when no name is known. */
    readonly you: string;
    /** Computer levels 0 to 3. */
    readonly aiLevels: readonly [beginner: string, junior: string, master: string, grandmaster: string];
    /** Stands in for the first letter of an empty name on an avatar. */
    readonly unknownInitial: string;
    /** Panel statistics: empty for a friend (rating < 0), w / l / d against the computer, with the rating online. */
    statsLine(rating: number, wins: number, losses: number, draws: number): string;
  };

  readonly home: {
    readonly chooseOpponent: string;
    readonly cancel: string;
    /** Title of the online information dialog. */
    readonly online: string;
    readonly noInternet: string;
    readonly enterGameNameHint: string;
    hello(name: string): string;
    /** The sign-in failure banner: "Login error" + ": " + detail. */
    loginError(detail: string): string;
    /** What an online action says when the online service cannot be reached. */
    readonly serviceUnreachable: string;
    /** What a sign-in says when the browser did not let its popup open. */
    readonly popupBlocked: string;
    /** Any other failure of an online action: the service's own words are not for players. */
    readonly onlineFailed: string;
    readonly gameLabel: string;
    readonly pointer: string;
    readonly tapToSelectGame: string;
    /** The game screen's code could not be downloaded (offline before it was ever loaded). */
    readonly gameNotLoadedTitle: string;
    /** Another screen's code could not be downloaded (settings, rules, about, friends, waiting). */
    readonly screenNotLoadedTitle: string;
    readonly gameNotLoaded: string;
    readonly tryAgain: string;
    /** Under a computer level in the opponent chooser: what the game is played for. */
    stake(beans: number): string;
    /** Accessible names of the six round menu buttons. */
    readonly buttons: {
      readonly friend: string;
      readonly computer: string;
      readonly online: string;
      readonly settings: string;
      readonly rules: string;
      readonly about: string;
    };
    readonly social: {
      readonly facebook: string;
      readonly reddit: string;
      readonly telegram: string;
    };
  };

  /** The waiting dialog of an online room. */
  readonly online: {
    readonly waiting: string;
    readonly error: string;
    /** Accessible name of the waiting dialog's cancel button. */
    readonly cancelWaiting: string;
    /** On the opponent's panel while its connection is down. */
    readonly connectionLost: string;
    /** The waiting room disappeared before anybody sat down. */
    readonly roomClosed: string;
    /** Somebody began to join the waiting room and did not finish. */
    readonly joinIncomplete: string;
    /** The room search or the sign-in's database step failed. */
    readonly startFailed: string;
  };

  /** Private games with a particular person: an invite by code or link. */
  readonly friends: {
    /** The home screen's button that opens the friends menu. */
    readonly button: string;
    readonly invite: string;
    readonly joinWithCode: string;
    /** Under the code in the invite dialog. */
    readonly inviteHint: (game: string) => string;
    readonly codeLabel: string;
    readonly share: string;
    readonly linkCopied: string;
    readonly shareFailed: string;
    /** The message the share sheet sends along with the link. */
    readonly shareText: (game: string, code: string) => string;
    readonly waitingForFriend: string;
    readonly cancelInvite: string;
    readonly join: string;
    readonly codeNotFound: string;
    readonly codeExpired: string;
    readonly codeCancelled: string;
    readonly codeTaken: string;
    readonly ownCode: string;
    readonly joinFailed: string;
    readonly inviteFailed: string;
    readonly leaderboard: string;
    /** Under the leaderboard's title: who can be on it. */
    readonly leaderboardRule: (games: number, opponents: number) => string;
    readonly leaderboardEmpty: string;
    readonly yourPlace: (place: number, rating: number) => string;
    readonly notRanked: (games: number, gamesNeeded: number, opponents: number, opponentsNeeded: number) => string;
    readonly leaderboardFailed: string;
    readonly recentOpponents: string;
    readonly noRecentOpponents: string;
    /** The user's result of the last game against a recent opponent. */
    readonly lastResult: Readonly<Record<'victory' | 'lost' | 'draw', string>>;
    /** One recent opponent's line: the game, the opponent's rating in it, the last result, when. */
    readonly recentLine: (game: string, rating: number, result: string, when: string) => string;
    readonly cardStats: (rating: number, wins: number, losses: number, draws: number) => string;
    readonly cardSince: (date: string) => string;
    readonly cardNoGames: string;
    /** Accessible name of an opponent's panel or entry that opens the card. */
    readonly openCard: (name: string) => string;
    readonly loadFailed: string;
    readonly challenge: string;
    /** Accessible name of a recent opponent's challenge button. */
    readonly challengeOpponent: (name: string) => string;
    readonly challengeWaiting: (name: string, game: string) => string;
    readonly challengeDeclined: (name: string) => string;
    readonly challengeIgnored: (name: string) => string;
    readonly challengeRefused: (name: string) => string;
    readonly challengeTooMany: string;
    /** On the challenged player's home screen. */
    readonly challengeFrom: (name: string, game: string) => string;
    readonly accept: string;
    readonly decline: string;
    /** The settings switch and its subtitle. */
    readonly challengesSetting: string;
    readonly challengesSubtitle: string;
    /** Before a join by link that needs a sign-in page: the tap that may open it. */
    readonly linkJoinHint: string;
  };

  /** What an online game says about its drops, its ends and its clock. */
  readonly onlineGame: {
    /** The result line of a game that ended with nobody winning and nothing paid. */
    readonly noWinner: string;
    /** The game ended before each side had moved once. */
    readonly aborted: string;
    /** The room went without a result (the back end lost it). */
    readonly vanished: string;
    /** Under a loss this device's user gave up or walked away from. */
    readonly youLeft: string;
    readonly opponentIllegal: string;
    readonly yourIllegal: string;
    /** On the own panel while this device's connection is gone. */
    readonly reconnecting: string;
    /** On the opponent's panel while its connection is gone, with the time its turn has left. */
    opponentAway(timeLeft: string): string;
    /** Back from the background close to the forfeit: `away` seconds gone, lost after `limit`. */
    backgroundWarning(away: number, limit: number): string;
    /** Back after the forfeit: why the game was lost. */
    lostByAbsence(limit: number): string;
    /** The wait for an opponent stopped because the app left the screen. */
    readonly waitCancelled: string;
    readonly rematch: string;
    /** Shown after "Rematch" until the opponent answers. */
    readonly rematchWaiting: string;
    /** The opponent did not press "Rematch" in time. */
    readonly rematchDeclined: string;
    /** The room's seeds per house. */
    seeds(count: number): string;
    /** What the numbers of a statistics line are. */
    readonly statsLegend: string;
    /** Accessible names of the move timer: whose time it counts. */
    readonly yourTime: string;
    readonly opponentTime: string;
  };

  readonly beans: {
    readonly dailyRewardTitle: string;
    dailyReward(beans: number): string;
    readonly adHint: string;
    /** The button of the daily reward dialog ("Ok"). */
    readonly dailyRewardOk: string;
    readonly beansForAdsTitle: string;
    readonly beansForAdsQuestion: string;
    notEnoughBeans(needed: number): string;
    /** The button of the not-enough-beans dialog ("OK"). */
    readonly notEnoughBeansOk: string;
    /** Said at once when the beans offer has no advertisement to show. */
    readonly noAdvertisement: string;
    /** What the player can do without an advertisement: free friend games, the daily reward. */
    readonly freeBeansHint: string;
  };

  readonly game: {
    /** The stake line of the game screen: "Reward: " + stake. */
    reward(stake: number): string;
    readonly thinking: string;
    /** `pitNumber` counts from 1 (the pit index plus one). */
    sowingFromPit(pitNumber: number): string;
    /** `pitNumber` counts from 1 (the pit index plus one). */
    capturingPit(pitNumber: number): string;
    /** The final score: the two store counts joined by " : ". */
    score(first: number, second: number): string;
    /** Added to a caption: the pit as its owner counts it, `house` from 1. */
    houseOf(house: number, whose: StoreOwner): string;
    /** Short notices of what a move did, shown for a moment beside the caption. */
    readonly extraTurn: string;
    captured(seeds: number): string;
    readonly relay: string;
    /** Oware: the captures took every seed of the other side. */
    readonly grandSlam: string;
    /** Shown as the first move of the other side begins: a tap on the board finishes it at once. */
    readonly tapToHurry: string;
    readonly computerRetrying: string;
    /** A side without seeds ended the game; the houses left went to this store. */
    restGoesTo(whose: StoreOwner): string;
  };

  readonly dialogs: {
    readonly confirmTitle: string;
    readonly quitMessage: string;
    readonly gameOver: string;
    readonly youWon: string;
    readonly opponentWon: string;
    readonly draw: string;
    readonly opponentLeft: string;
    readonly opponentTimeUp: string;
    readonly yourTimeUp: string;
    readonly menu: string;
    readonly newGame: string;
    /** The game-over reward line: "Your reward: +" + beans. */
    yourReward(beans: number): string;
    /** The game-over line of a lost stake, `beans` counted as a positive number. */
    yourLoss(beans: number): string;
    /** The game ended with seeds still in the houses: a store holds more than half of them. */
    readonly decidedByHalf: string;
    /** Puts the result aside to look at the final board, and brings it back. */
    readonly showBoard: string;
    readonly showResult: string;
    /** Opens the review of the finished game. */
    readonly review: string;
  };

  readonly settings: {
    readonly title: string;
    readonly general: string;
    readonly language: string;
    readonly sound: string;
    readonly extendedSelection: string;
    readonly animationSpeed: string;
    readonly skipAnimations: string;
    /** Animation speeds by index 0, 1, 2. */
    readonly speeds: readonly [slowly: string, average: string, quickly: string];
    readonly initialStonesCount: string;
    readonly onlineSection: string;
    readonly autoLogin: string;
    readonly signingMode: string;
    readonly google: string;
    readonly anonymous: string;
    readonly yourName: string;
    readonly showFlag: string;
    readonly showFlagSubtitle: string;
    readonly logout: string;
    readonly deleteAccount: string;
    readonly accountDeletion: string;
    readonly deleteAccountQuestion: string;
    readonly deleteAccountNote: string;
    readonly mustBeLoggedIn: string;
    readonly accountDeleted: string;
    /** The account line under "Auto Login": who is signed in, if anybody. */
    signedInAs(name: string): string;
    readonly signedInAnonymously: string;
    readonly notSignedIn: string;
    /** Asked when the sign-in service wants a fresh sign-in before it deletes an account. */
    readonly signInAgainToDelete: string;
    /** The profile was removed but the sign-in account stays: the fresh sign-in was declined. */
    readonly profileRemovedAccountKept: string;
    /** A deletion that did not happen: the text + ": " + what failed. */
    accountNotDeleted(detail: string): string;
    readonly privacySettings: string;
    readonly changeSettings: string;
  };

  /** Rules pages, in the order they are shown. */
  readonly rules: {
    readonly kalah: {
      readonly board: PageText;
      readonly beginning: PageText;
      readonly move: PageText;
      readonly doubleMove: PageText;
      readonly capturing: PageText;
      readonly end: PageText;
    };
    readonly oware: {
      readonly board: PageText;
      readonly beginning: PageText;
      readonly move: PageText;
      readonly capturing: PageText;
      readonly hungerRule: PageText;
      readonly end: PageText;
    };
    readonly congkak: {
      readonly board: PageText;
      readonly beginning: PageText;
      readonly move: PageText;
      readonly capturing: PageText;
      readonly endOfTurn: PageText;
      readonly end: PageText;
    };
  };

  /** First-start introduction pages, in the order they are shown. */
  readonly intro: {
    readonly family: PageText;
    readonly gamesList: PageText;
    readonly kalah: PageText;
    readonly oware: PageText;
    readonly congkak: PageText;
    readonly hint: PageText;
  };

  /** Controls of the page slider shared by the rules and introduction screens. */
  readonly pages: {
    readonly skip: string;
    readonly next: string;
    readonly done: string;
    /** Accessible name of a page indicator dot. */
    pageOf(page: number, total: number): string;
  };

  readonly about: {
    readonly rate: string;
    readonly more: string;
    readonly privacyPolicy: string;
    readonly terms: string;
    version(version: string): string;
    readonly viewLicenses: string;
    readonly licenses: string;
    readonly close: string;
  };

  readonly review: {
    readonly message: string;
    readonly rate: string;
    readonly maybeLater: string;
    readonly noThanks: string;
  };

  /** The move-by-move review of a finished game with the strongest computer's judgement. */
  readonly gameReview: {
    readonly title: string;
    readonly first: string;
    readonly previous: string;
    readonly next: string;
    readonly last: string;
    readonly finalPosition: string;
    moveOf(move: number, total: number): string;
    /** Who played the move shown. */
    readonly byYou: string;
    readonly byOpponent: string;
    readonly grades: {
      readonly best: string;
      readonly good: string;
      readonly inaccuracy: string;
      readonly mistake: string;
      readonly blunder: string;
    };
    /** The best move of the position, `house` counted from 1 along its owner's row. */
    bestMove(house: number, whose: StoreOwner): string;
    /** Why the move shown is worse than the best one, in a short line. */
    readonly reasons: {
      readonly throwsWin: string;
      readonly throwsDraw: string;
      readonly missesExtraTurn: string;
      missesCapture(seeds: number): string;
      allowsCapture(seeds: number): string;
      readonly cannotBeFed: string;
      losesSeeds(seeds: number): string;
    };
    /** Marks a position whose values are exact: every line was searched to the end of the game. */
    readonly solved: string;
    analysing(done: number, total: number): string;
    readonly analysisFailed: string;
    /** Accessible name of the graph of the advantage over the game. */
    readonly advantage: string;
    readonly close: string;
    /** The list of the games kept on this device, opened from the settings. */
    readonly pastGames: string;
    readonly noPastGames: string;
  };

  readonly reminders: {
    readonly title: string;
    readonly text: string;
  };

  /** The page shown when the app could not start. */
  readonly startup: {
    readonly failed: string;
    readonly reload: string;
  };

  /** What this device tells about keeping the app: its data, its games in other windows, its updates. */
  readonly device: {
    /** A staked game cannot start while another window of the app plays the kept game. */
    readonly gameOpenElsewhere: string;
    readonly cannotSaveTitle: string;
    readonly cannotSave: string;
    readonly updateReady: string;
    readonly reload: string;
  };

  /** Accessible names of controls that show only a picture or a number. */
  readonly a11y: {
    readonly back: string;
    readonly beans: string;
    readonly yes: string;
    readonly no: string;
    readonly close: string;
    readonly timeLeft: string;
    readonly sowingClockwise: string;
    readonly sowingCounterClockwise: string;
    /** The board as a whole, where the focus lands when a game opens. */
    readonly board: string;
    /** `house` counts from 1 along its owner's row, from the owner's left. */
    houseLabel(house: number, seeds: number, whose: StoreOwner): string;
    storeLabel(seeds: number, whose: StoreOwner): string;
  };
}
