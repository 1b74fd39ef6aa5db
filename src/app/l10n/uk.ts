import type { AppLocalizations } from './appLocalizations';
import { en } from './en';
import { sameInEveryLanguage as same, scoreLine, statsLine } from './shared';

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

const paragraphs = {
  board: en.rules.kalah.board.text,
  kalahBeginning: en.rules.kalah.beginning.text,
  kalahMove: en.rules.kalah.move.text,
  kalahDoubleMove: en.rules.kalah.doubleMove.text,
  kalahCapturing: en.rules.kalah.capturing.text,
  kalahEnd: en.rules.kalah.end.text,
  owareMove: en.rules.oware.move.text,
  owareCapturing: en.rules.oware.capturing.text,
  owareHunger: en.rules.oware.hungerRule.text,
  congkakBeginning: en.rules.congkak.beginning.text,
  congkakMove: en.rules.congkak.move.text,
  congkakCapturing: en.rules.congkak.capturing.text,
  introFamily: en.intro.family.text,
  introKalah: en.intro.kalah.text,
  introOware: en.intro.oware.text,
  introCongkak: en.intro.congkak.text,
};

const gameNames = { kalah: 'Калах', oware: 'Варі', congkak: 'Чонгкак' };

/** Ukrainian nouns take one of three forms after a number: 1 зерно, 2 зерна, 5 зерен. */
function pluralUk(n: number, one: string, few: string, many: string): string {
  const lastTwo = Math.abs(n) % 100;
  const last = lastTwo % 10;
  if (last === 1 && lastTwo !== 11) return `${n} ${one}`;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${n} ${few}`;
  return `${n} ${many}`;
}
const seeds = (n: number): string => pluralUk(n, 'зерно', 'зерна', 'зерен');

export const uk: AppLocalizations = {
  languageCode: 'uk',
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
    hello: (name) => `Витаємо, ${name}`,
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
    dailyReward: (beans) => `Ваша щоденна нагорода: ${beans}`,
    adHint:
      'Підказка: ви можете натиснути на зерна внизу, щоб переглянути рекламу та отримати додаткові зерна кави',
    dailyRewardOk: same.dailyRewardOk,
    beansForAdsTitle: 'Кава за рекламу',
    beansForAdsQuestion: 'Ви згодні подивитись рекламу і отримати додаткові зернятка кави?',
    notEnoughBeans: (needed) => `У вас недостатньо кавових зерен (${needed})`,
    notEnoughBeansOk: same.notEnoughBeansOk,
  },

  game: {
    reward: (stake) => `Нагорода: ${stake}`,
    thinking: 'Роздумує...',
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

  a11y: {
    back: 'Назад',
    beans: 'Кавові зерна',
    yes: 'Так',
    no: 'Ні',
    close: 'Закрити',
    timeLeft: 'Залишок часу',
    sowingClockwise: 'Посів за годинниковою стрілкою',
    sowingCounterClockwise: 'Посів проти годинникової стрілки',
    houseLabel: (house, count) => `Лунка ${house}, ${seeds(count)}`,
    storeLabel: (count, whose) =>
      `${whose === 'own' ? 'Ваша комора' : 'Комора суперника'}, ${seeds(count)}`,
  },
};
