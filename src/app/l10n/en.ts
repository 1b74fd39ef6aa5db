/*
 * Supplies the English wording of the app as a single object that satisfies `AppLocalizations`.
 * Fixed texts are plain strings, while texts that carry a value are small functions that build
 * their result from their arguments alone. The constants above the object feed it: the headings
 * and paragraphs go through `rulesPages` to become the rules pages, and the game names serve both
 * the name table and the introduction titles. They have to stay above it, because the object is
 * built while the module loads and reads them at that moment. Texts taken from `./shared` come in
 * as they are, so a change to one of those is made there.
 */
import type { AppLocalizations } from './appLocalizations';
import { rulesPages, sameInEveryLanguage as same, scoreLine, statsLine } from './shared';

/**
 * Headings for the rules pages, handed to `rulesPages` together with `paragraphs`. The keys are
 * what that function receives, so renaming one here means renaming it there as well. The words are
 * free to change.
 */
const titles = {
  game: 'The game',
  beginning: 'The beginning',
  move: 'Move',
  doubleMove: 'Double Move',
  capturing: 'Capturing',
  endOfTurn: 'End of the turn',
  hungerRule: 'The Hunger Rule',
  endOfGame: 'End of the game',
};

/**
 * The keys are the `GameType` values. `en.gameNames` is typed as a record over that type, so a
 * game added to `GameType` without a name here stops the compile. The introduction reads its
 * titles from the same constant, which keeps the two spellings equal.
 */
const gameNames = { kalah: 'Kalah', oware: 'Oware', congkak: 'Congkak' };
/**
 * Returns the number together with its noun, so callers must not put the number in front again.
 * Exactly 1 takes the singular and everything else, zero included, the plural: 1 gives "1 seed", 0
 * gives "0 seeds", 5 gives "5 seeds".
 */
const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/**
 * Body texts for the rules pages, keyed by game and page, except `board`, which names no game. The
 * interface also asks for `oware.beginning` and `congkak.end`; these have no key of their own
 * here, so what they say is settled inside `rulesPages`. Numbers such as the six houses or the
 * twelfth seed are plain words in the text and follow no setting or constant, so a change to the
 * rules of play has to be carried over by hand.
 */
const paragraphs = {
  board:
    'The game board has 6 small pits, called houses, on each side; and a big pit, called an end zone or store or Seedfall, at each end. The object of the game is to capture more seeds than one\'s opponent.',
  kalahBeginning:
    "At the beginning of the game, four (five or six) seeds are placed in each house. Each player controls the six houses and their seeds on the player's side of the board. The player's score is the number of seeds in the store to their right.",
  kalahMove:
    "Players take turns sowing their seeds. On a turn, the player removes all seeds from one of the houses under their control. Moving counter-clockwise, the player drops one seed in each house in turn, including the player's own store but not their opponent's.",
  kalahDoubleMove:
    "If the last sown seed lands in the player's store, the player gets an additional move. There is no limit on the number of moves a player can make in their turn.",
  kalahCapturing:
    "If the last sown seed lands in an empty house owned by the player, and the opposite house contains seeds, both the last seed and the opposite seeds are captured and placed into the player's store.",
  kalahEnd:
    'When one player no longer has any seeds in any of their houses, the game ends. The other player moves all remaining seeds to their store, and the player with the most seeds in their store wins.',
  owareMove:
    'The player removes all seeds from one of his/her hous, and distributes them, dropping one in each house counter-clockwise from this house, in a process called sowing. Seeds are not distributed into the end scoring houses, nor into the house drawn from. The starting house is always left empty; if it contained 12 (or more) seeds, it is skipped, and the twelfth seed is placed in the next house.',
  owareCapturing:
    "Capturing occurs only when a player brings the count of an opponent's house to exactly two or three with the final seed he sowed in that turn. This always captures the seeds in the corresponding house, and possibly more: If the previous-to-last seed also brought an opponent's house to two or three, these are captured as well, and so on until a house is reached which does not contain two or three seeds or does not belong to the opponent. The captured seeds are placed in the player's scoring house",
  owareHunger:
    "If an opponent's houses are all empty, the current player must make a move that gives the opponent seeds. If no such move is possible, the current player captures all seeds in their own territory, ending the game.",
  owareEnd:
    'The game is over when one player has captured more than half seeds, or each player has taken half seeds (draw).',
  congkakBeginning:
    "At the beginning of the game, six seeds are placed in each house. Each player controls the six houses and their seeds on the player's side of the board. The player's score is the number of seeds in the store to their left.",
  congkakMove:
    "Players take turns sowing their seeds. On a turn, the player removes all seeds from one of the houses under their control. Moving clockwise, the player drops one seed in each house in turn, including the player's own store but not their opponent's.  If the seed drops into a house, except the first playre's turn, (on either side of the board) containing seed: The player scoops up all the seeds in that house and continues distributing them as described above. If the last sown seed lands in the player's store, the player gets an additional move (except the first turn). There is no limit on the number of moves a player can make in their turn.",
  congkakCapturing:
    "If the last sown seed lands in an empty house owned by the player, and the opposite house contains seeds, the opposite seeds are captured and placed into the player's store.",
  congkakEndOfTurn:
    'If the seed drops into an empty hole belonging to the opponent: the player forfeits his turn.',
};

/**
 * The type annotation does two jobs: a missing or misspelled key fails to compile, and the arrow
 * functions below get their parameter types from the interface. Parameter names and order are not
 * protected in the same way. Two neighbouring parameters of the same type can be swapped without
 * an error, so compare the order with the interface when editing one.
 */
export const en: AppLocalizations = {
  languageCode: 'en',
  appName: same.appName,
  appTitle: 'Seedfall games',
  gameNames,

  players: {
    friend: 'Friend',
    you: 'You',
    aiLevels: ['AI Beginner', 'AI Junior', 'AI Master', 'AI Grandmaster'],
    unknownInitial: same.unknownInitial,
    statsLine,
  },

  home: {
    chooseOpponent: 'Choose an opponent',
    cancel: 'Cancel',
    online: 'Online',
    noInternet: 'The Internet connection is absent!',
    enterGameNameHint: 'You can enter your game name in Settings',
    // The name goes in unchanged, and an empty one would leave "Hello, " with nothing behind the
    // comma.
    hello: (name) => `Hello, ${name}`,
    // `detail` is shown to the user word for word after the colon, untranslated.
    loginError: (detail) => `Login error: ${detail}`,
    serviceUnreachable: 'The online service cannot be reached. Games against the computer or a friend still work.',
    popupBlocked: 'The browser blocked the sign-in window. Allow pop-ups for this site and try again.',
    onlineFailed: 'Something went wrong with the online service. Please try again later.',
    gameLabel: 'Game:',
    pointer: same.pointer,
    tapToSelectGame: 'Tap to select a game',
    gameNotLoadedTitle: 'The game could not be loaded',
    screenNotLoadedTitle: 'This screen could not be loaded',
    gameNotLoaded: 'Check your Internet connection and try again.',
    tryAgain: 'Try again',
    // Plain interpolation with no digit grouping: 1000 reads "Stake: 1000".
    stake: (beans) => `Stake: ${beans}`,
    buttons: {
      friend: 'Play a friend',
      computer: 'Play the computer',
      online: 'Play online',
      settings: 'Settings',
      rules: 'Rules',
      about: 'About',
    },
    social: same.social,
  },

  online: { waiting: 'Waiting...', error: 'Error', cancelWaiting: 'Stop waiting', connectionLost: 'Connection lost', roomClosed: 'The game room was closed. Please try again.', joinIncomplete: 'The opponent could not join. Please try again.', startFailed: 'The online game could not be started. Please try again.' },

  friends: {
    button: 'Friends',
    invite: 'Invite a friend',
    joinWithCode: 'Join with a code',
    // The quoted words repeat `joinWithCode` above, so that the friend can find that entry by its
    // label. Change both together, and `shareText` too. `game` goes in verbatim, so pass a shown
    // name such as "Kalah" and not the key "kalah".
    inviteHint: (game) => `Your friend opens the link, or types this code under "Join with a code", to play ${game} with you.`,
    codeLabel: 'Code',
    share: 'Share',
    linkCopied: 'Link copied',
    shareFailed: 'The link could not be shared. Tell your friend the code.',
    // The link itself is not part of this string; the share sheet sends it alongside. The code is
    // spelled out as a second way in for a friend who cannot use the link.
    shareText: (game, code) => `Play ${game} with me in Seedfall games! Open the link or enter the code ${code} under "Join with a code".`,
    waitingForFriend: 'Waiting for your friend...',
    cancelInvite: 'Cancel the invite',
    join: 'Join',
    codeNotFound: 'No game with this code',
    codeExpired: 'This invite has expired. Ask your friend for a new one.',
    codeCancelled: 'This invite was cancelled.',
    codeTaken: 'Somebody has already taken this invite.',
    ownCode: 'This is your own invite: send it to a friend.',
    joinFailed: 'The game could not be joined. Please try again.',
    inviteFailed: 'The invite could not be made. Please try again.',
    leaderboard: 'Leaderboard',
    // The thresholds are parameters, so the sentence follows whatever limits the caller applies.
    // Both nouns are fixed plurals, which suits thresholds of two or more.
    leaderboardRule: (games, opponents) => `The best ratings of players with at least ${games} rated games against at least ${opponents} different opponents.`,
    leaderboardEmpty: 'Nobody is on the leaderboard yet.',
    // Place first, rating second: 12 and 1540 give "Your place: 12 (rating 1540)". Both are
    // numbers, so a swapped call would still compile.
    yourPlace: (place, rating) => `Your place: ${place} (rating ${rating})`,
    // The arguments come in pairs of reached and needed, first games, then opponents. For example
    // 3, 10, 2, 5 gives "3 of 10 rated games, 2 of 5 different opponents". Note that
    // `leaderboardRule` takes just the two thresholds.
    notRanked: (games, gamesNeeded, opponents, opponentsNeeded) => `You are not on the leaderboard yet: ${games} of ${gamesNeeded} rated games, ${opponents} of ${opponentsNeeded} different opponents.`,
    leaderboardFailed: 'The leaderboard could not be loaded. Please try again.',
    recentOpponents: 'Recent opponents',
    noRecentOpponents: 'No online games yet: the people you play will be listed here.',
    lastResult: { victory: 'you won', lost: 'you lost', draw: 'draw' },
    // `game`, `result` and `when` arrive as finished, translated text; `result` is meant to be one
    // of the `lastResult` phrases. "Kalah", 1480, "you won" and "yesterday" give "Kalah 1480 · you
    // won · yesterday". The opponent's name is not in the line.
    recentLine: (game, rating, result, when) => `${game} ${rating} · ${result} · ${when}`,
    // Every number has its word beside it, so this line needs no explanation of the kind
    // `statsLegend` gives.
    cardStats: (rating, wins, losses, draws) => `Rating ${rating} · Wins ${wins} · Losses ${losses} · Draws ${draws}`,
    // `date` is already formatted text; no date formatting happens here.
    cardSince: (date) => `Playing since ${date}`,
    cardNoGames: 'No rated games yet.',
    // The name comes first, so a screen reader tells several entries apart from the first word.
    openCard: (name) => `${name}: the player's card`,
    loadFailed: 'This could not be loaded. Please try again.',
    challenge: 'Challenge',
    // Starts with the same word as `challenge` and adds the name, because a list of buttons all
    // read out as "Challenge" could not be told apart.
    challengeOpponent: (name) => `Challenge ${name}`,
    // Person first, then game. Both are strings, so the compiler does not notice a swap.
    challengeWaiting: (name, game) => `Waiting for ${name} to answer your challenge to ${game}...`,
    // Three separate ends of a challenge follow: the other player said no, gave no answer, or
    // could not be challenged in the first place.
    challengeDeclined: (name) => `${name} declined the challenge.`,
    challengeIgnored: (name) => `${name} did not answer the challenge.`,
    // Gives no reason, so the sender learns just that it is not possible at the moment.
    challengeRefused: (name) => `${name} cannot be challenged just now.`,
    challengeTooMany: 'You have sent three challenges in the last minute. Please wait a moment.',
    // Read by the challenged player, so `name` is the sender here, while in the lines above it is
    // the person challenged.
    challengeFrom: (name, game) => `${name} challenges you to ${game}`,
    accept: 'Accept',
    decline: 'Decline',
    challengesSetting: 'Challenges',
    challengesSubtitle: 'Let recent opponents challenge me',
    linkJoinHint: 'A friend invited you to a game. Close this to sign in and join it.',
  },

  onlineGame: {
    noWinner: 'No winner',
    aborted: 'The game ended before both players had moved: no winner, no beans.',
    vanished: 'The game could not go on: the game room was lost. No beans changed hands.',
    youLeft: 'You left the game.',
    opponentIllegal: "The opponent's device sent a move the rules do not allow.",
    yourIllegal: 'This device sent a move the rules do not allow.',
    reconnecting: 'Reconnecting…',
    // `timeLeft` is ready-made text, not a number of seconds: "0:25" gives "Connection lost · 0:25
    // left". `online.connectionLost` has the same opening words without a time.
    opponentAway: (timeLeft) => `Connection lost · ${timeLeft} left`,
    // Both values are in seconds and printed as they come, so round them first. 12 and 30 give
    // "You were away for 12 s. After 30 s away the game is lost."
    backgroundWarning: (away, limit) => `You were away for ${away} s. After ${limit} s away the game is lost.`,
    // Takes the limit, not the time actually spent away; it should be the same limit that
    // `backgroundWarning` names.
    lostByAbsence: (limit) => `The online game was lost: the app was away from the screen for more than ${limit} seconds.`,
    waitCancelled: 'The wait for an opponent stopped because the app left the screen.',
    rematch: 'Rematch',
    rematchWaiting: 'Waiting for the opponent…',
    rematchDeclined: 'The opponent has left.',
    // The plural is fixed instead of going through `plural`, which fits starting counts such as
    // the four, five or six of the Kalah rules.
    seeds: (count) => `${count} seeds per house`,
    statsLegend: 'Rating / wins / losses / draws',
    yourTime: 'Your time',
    opponentTime: "Opponent's time",
  },

  beans: {
    dailyRewardTitle: 'Daily Reward',
    dailyReward: (beans) => `Your daily reward: ${beans}`,
    adHint: 'Hint: you can tap on beans at the bottom to watch an ad and get additional beans',
    dailyRewardOk: same.dailyRewardOk,
    beansForAdsTitle: 'Beans for ads',
    beansForAdsQuestion: 'Do you want watch an ad and get additional beans?',
    notEnoughBeans: (needed) => `You don't have enough coffee beans (${needed})`,
    notEnoughBeansOk: same.notEnoughBeansOk,
    noAdvertisement: 'No advertisement is available now.',
    freeBeansHint: 'Games against a friend need no beans, and every new day brings a daily reward.',
  },

  game: {
    // The number carries no sign here, unlike the plus that `dialogs.yourReward` puts in front.
    reward: (stake) => `Reward: ${stake}`,
    thinking: 'Thinking...',
    // `n` is printed without any shift, so the caller adds the one: pit index 3 has to arrive as 4
    // to read "Sowing from the pit 4".
    sowingFromPit: (n) => `Sowing from the pit ${n}`,
    capturingPit: (n) => `Capturing the pit ${n}`,
    score: scoreLine,
    // Lower case because it is added to a caption: 3 and 'own' give "your house 3". `house` is
    // counted along its owner's row, which is a different count from the pit number in the two
    // captions above.
    houseOf: (house, whose) => `${whose === 'own' ? 'your house' : "opponent's house"} ${house}`,
    extraTurn: 'Extra turn!',
    // Zero would read "Captured 0 seeds", so whether a notice is due at all is for the caller to
    // decide.
    captured: (seeds) => `Captured ${plural(seeds, 'seed', 'seeds')}`,
    relay: 'Relay',
    grandSlam: 'Grand slam!',
    tapToHurry: 'Tap the board to finish the move at once',
    // The article belongs to one of the two phrases only ("the opponent's store" against "your
    // store"), so the whole phrase is switched and not just the owner.
    restGoesTo: (whose) => `No seeds left — the rest goes to ${whose === 'own' ? 'your store' : "the opponent's store"}`,
  },

  dialogs: {
    confirmTitle: 'Confirm',
    quitMessage: "Do you really want to quit?\nYou'll lost the game!",
    gameOver: 'Game Over!',
    youWon: 'You won!',
    opponentWon: 'Opponent won!',
    draw: "It's draw!",
    opponentLeft: 'Opponent has left the game!',
    opponentTimeUp: 'Opponent time is up',
    yourTimeUp: 'Your time is up',
    menu: 'Menu',
    newGame: 'New',
    // The plus is part of the text, so pass a positive amount: 10 gives "+10", while -10 would
    // show both signs.
    yourReward: (beans) => `Your reward: +${beans}`,
    // The sign is already here, so a loss of 10 is passed as 10. It is the typographic minus
    // character, not the keyboard hyphen, and a search or comparison typed with a hyphen will not
    // match it.
    yourLoss: (beans) => `Beans lost: −${beans}`,
    decidedByHalf: 'A store holds more than half the seeds: the game is decided.',
    showBoard: 'See the board',
    showResult: 'Show the result',
    review: 'Review',
  },

  settings: {
    title: 'Settings',
    general: 'General',
    language: 'Language',
    sound: 'Sound',
    extendedSelection: 'Extended selection mode',
    animationSpeed: 'Animation speed',
    skipAnimations: 'Skip animations',
    speeds: ['Slowly', 'Average', 'Quickly'],
    initialStonesCount: 'Initial stones count',
    onlineSection: 'Online',
    autoLogin: 'Auto Login',
    signingMode: 'Signing mode:',
    google: same.google,
    anonymous: 'Anonimous',
    yourName: 'Your name:',
    showFlag: "Show my country's flag",
    showFlagSubtitle: "Show my country's flag in online games",
    logout: 'Logout',
    deleteAccount: 'Delete Account',
    accountDeletion: 'Account deletion',
    deleteAccountQuestion: 'Do you really want to delete account?',
    deleteAccountNote: 'You can create a new fresh account at any time.',
    mustBeLoggedIn: 'You need to be logged to delete your account',
    accountDeleted: 'Your account has been deleted',
    // Meant for an account with a name; the two fixed lines below cover an anonymous sign-in and
    // no sign-in.
    signedInAs: (name) => `Signed in as ${name}`,
    signedInAnonymously: 'Signed in anonymously',
    notSignedIn: 'Not signed in',
    signInAgainToDelete: 'For your security, please sign in again to delete your account.',
    profileRemovedAccountKept: 'Your profile was removed, but your sign-in account remains. Delete the account again to remove it too.',
    accountNotDeleted: (detail) => `Your account was not deleted: ${detail}`,
    privacySettings: same.privacySettings,
    changeSettings: same.changeSettings,
  },

  rules: rulesPages(titles, paragraphs),

  intro: {
    family: {
      title: 'Seedfall games',
      text: 'The seedfall games are a family of two-player turn-based strategy board games played with small stones, beans, or seeds and rows of holes or pits in the earth, a board or other playing surface. The objective is usually to capture all or some set of the opponent\'s pieces. It is among the oldest known games to still be widely played today. There are a lot of games in the seedfall family: oware, bao, omweso and so on.',
    },
    gamesList: {
      title: 'Games list',
      text: 'You can play the follow games: Kalah, Oware, Congkak.',
    },
    kalah: {
      title: gameNames.kalah,
      text: 'Kalah, also called Kalaha or Seedfall, is a game of the sowing games family that was invented in the United States in 1940. It is sometimes called Kalahari, a name that may be a false etymology from the Kalahari desert in Namibia.',
    },
    oware: {
      title: gameNames.oware,
      text: 'Oware is an abstract strategy game among the seedfall family of board games played worldwide with slight variations as to the layout of the game, number of players and strategy of play. Its origin is uncertain but it is widely believed to be of Ashanti origin.',
    },
    congkak: {
      title: gameNames.congkak,
      text: 'Southeast Asian seedfalls are a subtype of seedfall games predominantly found in Southeast Asia. They are known as congklak, congkak, congka, and dakon in Indonesia, congkak in Malaysia and Brunei, and sungkâ in the Philippines. The second series Malaysian Ringgit 10 sen coin has a Congkak board on the reverse in recognition of the long history of congkak in Malaysia.',
    },
    hint: {
      title: 'Hint',
      text: "Turn on 'Extended selection mode' in Setting to see seeds distribution in your turn.",
    },
  },

  pages: {
    skip: 'Skip',
    next: 'Next',
    done: 'Done',
    // Neither number is shifted, so the first dot of the six Kalah pages needs 1, not 0, to read
    // "Page 1 of 6".
    pageOf: (page, total) => `Page ${page} of ${total}`,
  },

  about: {
    rate: 'Rate',
    more: 'More...',
    privacyPolicy: 'Privacy policy',
    terms: 'Terms & Conditions',
    version: (version) => `Version ${version}`,
    viewLicenses: 'View licenses',
    licenses: 'Licenses',
    close: 'Close',
  },

  review: {
    message:
      "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
    rate: 'Rate',
    maybeLater: 'Maybe later',
    noThanks: 'No, thanks',
  },

  gameReview: {
    title: 'Game review',
    first: 'First',
    previous: 'Previous',
    next: 'Next',
    last: 'Last',
    finalPosition: 'Final position',
    // Counts moves, not positions; the board after the last move has its own label in
    // `finalPosition`.
    moveOf: (move, total) => `Move ${move} of ${total}`,
    byYou: 'your move',
    byOpponent: "opponent's move",
    grades: { best: 'Best', good: 'Good', inaccuracy: 'Inaccuracy', mistake: 'Mistake', blunder: 'Blunder' },
    // Repeats the house wording of `game.houseOf`, so change the two together: 3 and 'opponent'
    // give "Best move: opponent's house 3".
    bestMove: (house, whose) => `Best move: ${whose === 'own' ? 'your house' : "opponent's house"} ${house}`,
    reasons: {
      throwsWin: 'throws away a won game',
      throwsDraw: 'turns a drawn game into a loss',
      missesExtraTurn: 'misses an extra turn',
      // Seeds the player could have taken; the next line counts seeds the opponent may take
      // instead.
      missesCapture: (n) => `misses a capture of ${plural(n, 'seed', 'seeds')}`,
      allowsCapture: (n) => `lets the opponent capture ${plural(n, 'seed', 'seeds')}`,
      cannotBeFed: 'leaves a side that cannot be fed',
      // "About" marks the number as an estimate, but it is still printed as given: 1.4 would come
      // out as "1.4 seeds", so pass a whole number.
      losesSeeds: (n) => `gives away about ${plural(n, 'seed', 'seeds')}`,
    },
    solved: 'Solved: exact to the end of the game',
    // Progress text, rebuilt for each pair of counts: 5 and 24 give "Analysing… 5 / 24".
    analysing: (done, total) => `Analysing… ${done} / ${total}`,
    analysisFailed: 'The analysis could not be completed.',
    advantage: 'Advantage over the game',
    close: 'Close',
    pastGames: 'Past games',
    noPastGames: 'No finished games yet.',
  },

  reminders: { title: 'Seedfall games', text: "It's time to play Seedfall!" },

  startup: { failed: 'Seedfall games could not start.', reload: 'Try again' },
  device: {
    gameOpenElsewhere: 'This game is open in another window',
    cannotSaveTitle: 'Progress cannot be saved',
    cannotSave: 'This browser does not let the app keep its data: beans, settings and games last only until the app is closed.',
    updateReady: 'A new version is ready',
    reload: 'Reload',
  },
  a11y: {
    back: 'Back',
    beans: 'Beans',
    yes: 'Yes',
    no: 'No',
    close: 'Close',
    timeLeft: 'Time left',
    sowingClockwise: 'Sowing clockwise',
    sowingCounterClockwise: 'Sowing counter-clockwise',
    board: 'Board',
    // Spoken on its own, hence the capital letter that `game.houseOf` lacks. The comma separates
    // the house number from the seed count, so 3 and 4 are heard as "Your house 3, 4 seeds". An
    // empty house is announced too, as "0 seeds".
    houseLabel: (house, seeds, whose) =>
      `${whose === 'own' ? 'Your house' : "Opponent's house"} ${house}, ${plural(seeds, 'seed', 'seeds')}`,
    // No number is needed beside the owner, because a side has a single store.
    storeLabel: (seeds, whose) =>
      `${whose === 'own' ? 'Your store' : "Opponent's store"}, ${plural(seeds, 'seed', 'seeds')}`,
  },
};
