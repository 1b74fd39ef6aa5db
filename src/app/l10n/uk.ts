/*
 * Supplies the Ukrainian texts of the app as one object that the compiler checks against
 * AppLocalizations. Titles, long paragraphs and game names are constants read while that object is
 * built, so they must stand above it; a text used on several pages is thus written once. Wording
 * that does not vary by language, and the score and statistics formats, come from the shared
 * module. Entries that depend on a value are functions that put it into a fixed phrase, and seed
 * counts in the accessibility labels pass through pluralUk to get the right noun form. Nothing
 * here changes after loading.
 */
import type { AppLocalizations } from './appLocalizations';
import { sameInEveryLanguage as same, scoreLine, statsLine } from './shared';

/**
 * Page titles for the rules, shared by the games: an edit to the board, beginning, move, capturing
 * or end title shows up in Kalah, Oware and Congkak at once. The double move, the hunger rule and
 * the end of turn each belong to one game.
 */
const titles = {
  game: 'Основа',
  beginning: 'Початок',
  move: ' Хід',
  doubleMove: 'Подвійний хід ',
  capturing: 'Захват',
  endOfTurn: 'Завершення ходу',
  hungerRule: 'Правило "голоду"',
  endOfGame: 'Завершення гри',
};

/**
 * Rule texts and introductions. Two rule texts serve a second game: kalahBeginning is also the
 * beginning page of Oware, and kalahEnd also the end page of Congkak, so rewording them for Kalah
 * alone would alter the other game's rules as well. Congkak has its own beginning because its
 * store lies on the left and it starts with six seeds, and its own move text because it sows
 * clockwise. The end of Oware and the end of turn in Congkak are written directly in the rules
 * below.
 */
const paragraphs = {
  board:
    'Ігрове поле має з кожного боку по 6 маленьких лунок, а на кожному кінці — по великій лунці, яку називають кінцевою зоною, коморою або Seedfall. Мета гри — захопити більше зерен, ніж суперник.',
  kalahBeginning:
    "На початку гри в кожну лунку кладуть по чотири (п'ять або шість) зерен. Кожен гравець керує шістьма лунками на своєму боці поля та зернами в них. Рахунок гравця — це кількість зерен у коморі праворуч від нього.",
  kalahMove:
    'Гравці по черзі сіють свої зерна. Під час ходу гравець забирає всі зерна з однієї зі своїх лунок. Рухаючись проти годинникової стрілки, він кладе по одному зерну в кожну наступну лунку, зокрема у власну комору, але не в комору суперника.',
  kalahDoubleMove:
    'Якщо останнє посіяне зерно потрапляє в комору гравця, він отримує додатковий хід. Кількість ходів, які гравець може зробити за свою чергу, не обмежена.',
  kalahCapturing:
    'Якщо останнє посіяне зерно потрапляє в порожню лунку гравця, а в протилежній лунці є зерна, то і це останнє зерно, і зерна з протилежної лунки захоплюються та переходять у комору гравця.',
  kalahEnd:
    'Коли в одного з гравців не залишається жодного зерна в лунках, гра закінчується. Інший гравець переносить усі свої зерна, що залишилися, у свою комору, і перемагає той, у чиїй коморі більше зерен.',
  owareMove:
    'Гравець забирає всі зерна з однієї зі своїх лунок і розкладає їх по одному в кожну наступну лунку проти годинникової стрілки — це називається посівом. Зерна не кладуть ні в комори, ні в лунку, з якої їх узяли. Початкова лунка завжди залишається порожньою: якщо в ній було 12 (або більше) зерен, її пропускають, і дванадцяте зерно кладуть у наступну лунку.',
  owareCapturing:
    'Захоплення відбувається лише тоді, коли останнє зерно, посіяне за хід, доводить кількість зерен у лунці суперника рівно до двох або трьох. Тоді зерна з цієї лунки захоплюються завжди, а можливо, й більше: якщо передостаннє зерно теж довело лунку суперника до двох або трьох, їх також захоплюють, і так далі, доки не трапиться лунка, у якій не два і не три зерна або яка не належить супернику. Захоплені зерна кладуть у комору гравця.',
  owareHunger:
    'Якщо всі лунки суперника порожні, гравець, який ходить, мусить зробити хід, що дасть супернику зерна. Якщо такого ходу немає, гравець забирає всі зерна зі свого боку поля, і гра закінчується.',
  congkakBeginning:
    'На початку гри в кожну лунку кладуть по шість зерен. Кожен гравець керує шістьма лунками на своєму боці поля та зернами в них. Рахунок гравця — це кількість зерен у коморі ліворуч від нього.',
  congkakMove:
    'Гравці по черзі сіють свої зерна. Під час ходу гравець забирає всі зерна з однієї зі своїх лунок. Рухаючись за годинниковою стрілкою, він кладе по одному зерну в кожну наступну лунку, зокрема у власну комору, але не в комору суперника. Якщо останнє зерно потрапляє в лунку, де вже є зерна (на будь-якому боці поля), гравець, окрім свого першого ходу, забирає всі зерна з цієї лунки й продовжує сіяти їх так само. Якщо останнє посіяне зерно потрапляє в комору гравця, він отримує додатковий хід (крім першого ходу). Кількість ходів, які гравець може зробити за свою чергу, не обмежена.',
  congkakCapturing:
    'Якщо останнє посіяне зерно потрапляє в порожню лунку гравця, а в протилежній лунці є зерна, зерна з протилежної лунки захоплюються та переходять у комору гравця.',
  introFamily:
    'Seedfall-ігри — це родина покрокових стратегічних настільних ігор для двох гравців, у які грають камінцями, бобами чи зернами на рядах ямок або лунок у землі, на дошці чи іншій ігровій поверхні. Мета зазвичай полягає в тому, щоб захопити всі фішки суперника або їх частину. Це одні з найдавніших відомих ігор, у які й сьогодні широко грають. У родині Seedfall безліч ігор: варі, бао, омвесо тощо.',
  introKalah:
    'Калах, який також називають Калаха або Seedfall, — гра з родини ігор посіву, винайдена у Сполучених Штатах у 1940 році. Іноді її називають Калахарі; можливо, це хибна етимологія від назви пустелі Калахарі в Намібії.',
  introOware:
    'Варі — абстрактна стратегічна гра з родини настільних Seedfall-ігор, у яку грають по всьому світу з невеликими відмінностями в будові поля, кількості гравців і стратегії гри. Її походження невідоме, але поширена думка, що вона походить від народу ашанті.',
  introCongkak:
    'Південно-східноазійські Seedfall-ігри — це різновид Seedfall-ігор, поширений переважно в Південно-Східній Азії. В Індонезії їх знають як чонгклак, чонгкак, чонгка та дакон, у Малайзії та Брунеї — як чонгкак, а на Філіппінах — як сунгка. На звороті монети в 10 сенів другої серії малайзійського ринггіта зображено дошку для чонгкаку на знак давньої історії цієї гри в Малайзії.',
};

/**
 * Used both as the gameNames entry and as the titles of the introduction pages. The list of games
 * in the introduction spells the three names out again, so a renamed game has to be changed there
 * too.
 */
const gameNames = { kalah: 'Калах', oware: 'Варі', congkak: 'Чонгкак' };

/** Ukrainian nouns take one of three forms after a number: 1 зерно, 2 зерна, 5 зерен. */
function pluralUk(n: number, one: string, few: string, many: string): string {
  // The last two digits are needed because 11 to 14 break the rule of the last digit; hundreds
  // have no influence, so 111 is treated like 11 and 121 like 21. The remainder in JavaScript
  // takes the sign of the dividend, so without Math.abs a count of -3 would leave -3 and miss the
  // form for 3. The printed number keeps its sign.
  const lastTwo = Math.abs(n) % 100;
  // Taking the last digit from the remainder gives the same digit as taking it from the full
  // number: 124 leaves 24, then 4.
  const last = lastTwo % 10;
  // Matches 1, 21, 101 and so on. 11 also ends in 1 but is turned away here, fails the next test
  // because its last digit is below 2, and ends up as "11 зерен".
  if (last === 1 && lastTwo !== 11) return `${n} ${one}`;
  // Matches 2 to 4, 22 to 24, 102 and so on. For 22 the last digit is 2 and 22 lies above 14,
  // giving "22 зерна"; 12 lies inside the excluded range and gives "12 зерен".
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${n} ${few}`;
  // What remains is 0, 5 to 20, 25 to 30 and their like in higher hundreds, so an empty pit reads
  // "0 зерен".
  return `${n} ${many}`;
}
/**
 * Fixes the three forms of the noun in one place for both accessibility labels. They are
 * nominative forms, fit for a count that stands by itself; a phrase whose wording demands another
 * case cannot use them.
 */
const seeds = (n: number): string => pluralUk(n, 'зерно', 'зерна', 'зерен');

/**
 * The type annotation makes a missing or misspelled entry a compile error, and it also gives the
 * arrow functions below their parameter types. In aiLevels and speeds the position is all that
 * tells the entries apart, so their order, from weakest to strongest and from slow to fast, must
 * stay.
 */
export const uk: AppLocalizations = {
  languageCode: 'uk',
  appName: same.appName,
  appTitle: 'Seedfall-ігри',
  gameNames,

  players: {
    friend: 'Друг',
    you: 'Ви',
    aiLevels: ['ШІ Початківець', 'ШІ Юніор', 'ШІ Мастер'],
    unknownInitial: same.unknownInitial,
    statsLine,
  },

  home: {
    chooseOpponent: ' Оберіть суперника',
    cancel: ' Відмінити',
    online: 'Онлайн',
    noInternet: "Відсутній Інтерне-зв'язок!",
    enterGameNameHint: "Ви можете вказати своє ігрове ім'я в налаштуваннях",
    // The name goes in unchanged, so an empty one would leave the greeting ending after the comma.
    hello: (name) => `Витаємо, ${name}`,
    // The detail is appended as it comes and is not translated here, so the line can mix Ukrainian
    // with the language of the error.
    loginError: (detail) => `Помилка входу: ${detail}`,
    gameLabel: 'Гра:',
    pointer: same.pointer,
    tapToSelectGame: 'Тапни, щоб вибрати гру',
    buttons: {
      friend: 'Гра з другом',
      computer: "Гра з комп'ютером",
      online: 'Гра онлайн',
      settings: 'Налаштування',
      rules: 'Правила',
      about: 'Про гру',
    },
    social: same.social,
  },

  online: { waiting: 'Очікування...', error: 'Помилка' },

  beans: {
    dailyRewardTitle: 'Щоденна нагорода ',
    // The number stands after a colon with no noun behind it, so the phrase reads correctly for 1
    // as well as for 25 and needs no plural form.
    dailyReward: (beans) => `Ваша щоденна нагорода: ${beans}`,
    adHint:
      'Підказка: ви можете натиснути на зерна внизу, щоб переглянути рекламу та отримати додаткові зерна кави',
    dailyRewardOk: same.dailyRewardOk,
    beansForAdsTitle: 'Кава за рекламу',
    beansForAdsQuestion: 'Ви згодні подивитись рекламу і отримати додаткові зернятка кави?',
    // The noun depends on "недостатньо", which calls for the genitive plural whatever the number
    // is. The amount in brackets therefore needs no pluralUk.
    notEnoughBeans: (needed) => `У вас недостатньо кавових зерен (${needed})`,
    notEnoughBeansOk: same.notEnoughBeansOk,
  },

  game: {
    // As in the daily reward, the colon spares the phrase a noun that would have to agree with the
    // stake.
    reward: (stake) => `Нагорода: ${stake}`,
    thinking: 'Роздумує...',
    // Here the number names a pit and counts nothing, so the noun stays the same: 3 gives "Посів з
    // лунки 3". No offset is added, so the caller passes the number as the player should read it.
    sowingFromPit: (n) => `Посів з лунки ${n}`,
    capturingPit: (n) => `Захват лунки ${n}`,
    score: scoreLine,
  },

  dialogs: {
    confirmTitle: 'Підтвердження',
    quitMessage: 'Ви дійсно бажаєте вийти?\nВи програєте гру!',
    gameOver: 'Гру завершено!',
    youWon: 'Ви виграли!',
    opponentWon: 'Ви програли!',
    draw: 'Нічия',
    opponentLeft: 'Суперник покинув гру!',
    opponentTimeUp: 'Час суперника вийшов',
    yourTimeUp: 'Ваш час вийшов',
    menu: 'Меню',
    newGame: 'Нова',
    // The plus sign is part of the text, so the amount must not be negative: 5 gives "+5", but -3
    // would read "+-3".
    yourReward: (beans) => `Ваша нагорода: +${beans}`,
  },

  settings: {
    title: 'Налаштування',
    general: 'Загальні',
    language: 'Мова',
    sound: 'Звукові ефекти',
    extendedSelection: 'Розширене виділення',
    animationSpeed: 'Швидкість анімації',
    speeds: ['Повільна', 'Середня', 'Швидка'],
    initialStonesCount: 'Початкова кількість каменців',
    onlineSection: 'Онлайн',
    autoLogin: 'Автологин',
    signingMode: 'Варіант логіну:',
    google: same.google,
    anonymous: 'Анонімно',
    yourName: "Ваше ім'я:",
    showFlag: 'Показувати прапор країни ',
    showFlagSubtitle: 'Показувати прапор моєї країни в онлайн-іграх',
    logout: 'Вийти',
    deleteAccount: 'Видалити акаунт',
    accountDeletion: 'Видалення акаунту',
    deleteAccountQuestion: 'Ви дійсно хочете видалити акаунт?',
    deleteAccountNote: 'Ви можете створити новий акаунт в будь-який момент.',
    mustBeLoggedIn: 'Щоб видалити свій обліковий запис, вам потрібно увійти в систему',
    accountDeleted: 'Ваш обліковий запис видалено',
    privacySettings: same.privacySettings,
    changeSettings: same.changeSettings,
  },

  rules: {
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
      end: {
        title: titles.endOfGame,
        text: 'Гра закінчена, коли один гравець захопив більше половини зерен або кожен гравець забрав половину зерен (нічия).',
      },
    },
    congkak: {
      board: { title: titles.game, text: paragraphs.board },
      beginning: { title: titles.beginning, text: paragraphs.congkakBeginning },
      move: { title: titles.move, text: paragraphs.congkakMove },
      capturing: { title: titles.capturing, text: paragraphs.congkakCapturing },
      endOfTurn: {
        title: titles.endOfTurn,
        text: 'Якщо насіння падає в порожню лунку, що належить супернику: гравець втрачає свій хід.',
      },
      end: { title: titles.endOfGame, text: paragraphs.kalahEnd },
    },
  },

  intro: {
    family: { title: 'Seedfall-ігри', text: paragraphs.introFamily },
    gamesList: { title: 'Список ігор', text: 'Ви можете грати в такі ігри: Калах, Варі, Чонгкак' },
    kalah: { title: gameNames.kalah, text: paragraphs.introKalah },
    oware: { title: gameNames.oware, text: paragraphs.introOware },
    congkak: { title: gameNames.congkak, text: paragraphs.introCongkak },
    hint: {
      title: 'Підказка',
      text: 'Увімкніть «Розширений режим вибору» в налаштуваннях, щоб побачити розподіл зерен під час свого ходу.',
    },
  },

  pages: {
    skip: 'Пропустити',
    next: 'Далі',
    done: 'Готово',
    // Both numbers are printed as given, so pages must be counted from 1 by the caller: 1 and 6
    // give "Сторінка 1 з 6".
    pageOf: (page, total) => `Сторінка ${page} з ${total}`,
  },

  about: {
    rate: 'Оцінити',
    more: 'Ще додатки...',
    privacyPolicy: 'Політика конфіденційности',
    terms: 'Терміни та умови',
    version: (version) => `Версія ${version}`,
    viewLicenses: 'Переглянути ліцензії',
    licenses: 'Ліцензії',
    close: 'Закрити',
  },

  review: {
    message:
      'Якщо вам подобається ця гра, витратьте трохи часу на її оцінку!\nЦе дійсно нам допоможе, і це не займе у Вас більше однієї хвилини.',
    rate: 'Оцінити',
    maybeLater: 'Можливо, пізніше',
    noThanks: 'Ні, дякую',
  },

  reminders: { title: 'Seedfall-ігри', text: 'Час грати в Seedfall!' },

  startup: { failed: 'Не вдалося запустити Seedfall.', reload: 'Спробувати ще раз' },
  a11y: {
    back: 'Назад',
    beans: 'Кавові зерна',
    yes: 'Так',
    no: 'Ні',
    close: 'Закрити',
    timeLeft: 'Залишок часу',
    sowingClockwise: 'Посів за годинниковою стрілкою',
    sowingCounterClockwise: 'Посів проти годинникової стрілки',
    // The house number identifies the pit while the count picks the noun form: house 3 with 4
    // seeds gives "Лунка 3, 4 зерна", and with 11 seeds "Лунка 3, 11 зерен".
    houseLabel: (house, count) => `Лунка ${house}, ${seeds(count)}`,
    // Anything other than 'own' is announced as the opponent's store. A count of 21 in the
    // player's own store gives "Ваша комора, 21 зерно".
    storeLabel: (count, whose) =>
      `${whose === 'own' ? 'Ваша комора' : 'Комора суперника'}, ${seeds(count)}`,
  },
};
