/*
 * Checks the English, Spanish, Korean and Ukrainian catalogues and the functions that look them
 * up. A table of exact wordings is expanded into one case per text and language, and further
 * tables call the text-building functions with sample numbers and names. A recursive collector
 * then gathers the long rule and intro texts to find paragraphs left in English. The lookup tests
 * share the loader's state, so their order matters: the first one needs Korean not to have been
 * loaded yet. The closing constants are checks for the type checker and test nothing at run time.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations, LanguageCode } from './index';
import { es } from './es';
import { en, LANGUAGE_LABELS, languageCodeForIndex, loadLocalizations, localizationsFor } from './index';
import { ko } from './ko';
import { uk } from './uk';

/**
 * The order must equal the order of the text columns in Row, because the expected text is picked
 * by position. Moving a language in one place alone would compare it with another language's
 * wording.
 */
const languages: readonly [LanguageCode, AppLocalizations][] = [
  ['en', en],
  ['es', es],
  ['ko', ko],
  ['uk', uk],
];

/**
 * One text in all four languages: a name for the test title, a function that reads the text from a
 * catalogue, then the expected wordings. The fixed tuple length makes a row with a forgotten
 * translation fail to compile.
 */
type Row = [name: string, pick: (t: AppLocalizations) => string, en: string, es: string, ko: string, uk: string];

// The system's own words, as they must read in each language, blanks and spellings included.
const quotedTexts: Row[] = [
  ['appTitle', (t) => t.appTitle, 'Seedfall games', 'Juegos de Seedfall', 'Seedfall', 'Seedfall-ігри'],
  ['friend', (t) => t.players.friend, 'Friend', 'Amigo', '친구', 'Друг'],
  ['chooseOpponent', (t) => t.home.chooseOpponent, 'Choose an opponent', 'Elige un oponente', '상대방 고르기', ' Оберіть суперника'],
  ['aiBeginner', (t) => t.players.aiLevels[0], 'AI Beginner', 'Principiante en IA', 'AI 초보자', 'ШІ Початківець'],
  ['aiJunior', (t) => t.players.aiLevels[1], 'AI Junior', 'IA Junior', 'AI 주니어', 'ШІ Юніор'],
  ['aiMaster', (t) => t.players.aiLevels[2], 'AI Master', 'Maestro de IA', 'AI 마스터', 'ШІ Мастер'],
  ['aiGrandmaster', (t) => t.players.aiLevels[3], 'AI Grandmaster', 'Gran maestro de IA', 'AI 그랜드마스터', 'ШІ Гросмейстер'],
  ['cancel', (t) => t.home.cancel, 'Cancel', 'Cancelar', '취소', ' Відмінити'],
  ['online', (t) => t.home.online, 'Online', 'En línea', '온라인', 'Онлайн'],
  ['onlineSection', (t) => t.settings.onlineSection, 'Online', 'En línea', '온라인', 'Онлайн'],
  [
    'noInternet',
    (t) => t.home.noInternet,
    'The Internet connection is absent!',
    '¡No hay conexión a Internet!',
    '인터넷에 연결되어 있지 않음',
    "Відсутній Інтерне-зв'язок!",
  ],
  [
    'enterGameNameHint',
    (t) => t.home.enterGameNameHint,
    'You can enter your game name in Settings',
    'Puedes ingresar el nombre de tu juego en Configuración',
    '설정에서 게임 이름을 입력할 수 있습니다.',
    "Ви можете вказати своє ігрове ім'я в налаштуваннях",
  ],
  ['gameLabel', (t) => t.home.gameLabel, 'Game:', 'Juego:', '게임:', 'Гра:'],
  [
    'tapToSelectGame',
    (t) => t.home.tapToSelectGame,
    'Tap to select a game',
    'Toca para seleccionar un juego',
    '게임을 선택하려면 탭하세요',
    'Тапни, щоб вибрати гру',
  ],
  ['kalah', (t) => t.gameNames.kalah, 'Kalah', 'Kalah', '칼라', 'Калах'],
  ['oware', (t) => t.gameNames.oware, 'Oware', 'Oware', '서아프리카 체스', 'Варі'],
  ['congkak', (t) => t.gameNames.congkak, 'Congkak', 'Congkak', '콩칵', 'Чонгкак'],
  ['waiting', (t) => t.online.waiting, 'Waiting...', 'Espera...', '대기...', 'Очікування...'],
  ['error', (t) => t.online.error, 'Error', 'Error', '오류', 'Помилка'],
  ['dailyRewardTitle', (t) => t.beans.dailyRewardTitle, 'Daily Reward', 'Recompensa diaria', '일일 보상', 'Щоденна нагорода '],
  [
    'adHint',
    (t) => t.beans.adHint,
    'Hint: you can tap on beans at the bottom to watch an ad and get additional beans',
    'Sugerencia: puedes tocar los frijoles en la parte inferior para ver un anuncio y obtener frijoles adicionales.',
    '힌트 : 하단의 콩을 클릭하면 광고를 보고 추가 콩을 얻을 수 있습니다.',
    'Підказка: ви можете натиснути на зерна внизу, щоб переглянути рекламу та отримати додаткові зерна кави',
  ],
  ['beansForAdsTitle', (t) => t.beans.beansForAdsTitle, 'Beans for ads', 'Frijoles para anuncios', '광고보고 콩 얻기', 'Кава за рекламу'],
  [
    'beansForAdsQuestion',
    (t) => t.beans.beansForAdsQuestion,
    'Do you want watch an ad and get additional beans?',
    '¿Quieres ver un anuncio y obtener frijoles adicionales?',
    '광고를 보고 콩을 얻겠습니까?',
    'Ви згодні подивитись рекламу і отримати додаткові зернятка кави?',
  ],
  ['you', (t) => t.players.you, 'You', 'Tú', '당신', 'Ви'],
  ['confirmTitle', (t) => t.dialogs.confirmTitle, 'Confirm', 'Confirmar', '확인하다', 'Підтвердження'],
  [
    'quitMessage',
    (t) => t.dialogs.quitMessage,
    "Do you really want to quit?\nYou'll lost the game!",
    '¿De verdad quieres rendirte?\n¡Perderás la partida!',
    '게임을 그만두시겠습니까? 게임을 지게 됩니다.',
    'Ви дійсно бажаєте вийти?\nВи програєте гру!',
  ],
  ['youWon', (t) => t.dialogs.youWon, 'You won!', '¡Ganaste!', '승리!', 'Ви виграли!'],
  ['opponentWon', (t) => t.dialogs.opponentWon, 'Opponent won!', '¡El oponente ganó!', '패배!', 'Ви програли!'],
  ['draw', (t) => t.dialogs.draw, "It's draw!", '¡Es un empate!', '무승부!', 'Нічия'],
  [
    'opponentLeft',
    (t) => t.dialogs.opponentLeft,
    'Opponent has left the game!',
    '¡El oponente ha abandonado el juego!',
    '상대방이 게임에서 나갔습니다!',
    'Суперник покинув гру!',
  ],
  [
    'opponentTimeUp',
    (t) => t.dialogs.opponentTimeUp,
    'Opponent time is up',
    'Se acabó el tiempo del oponente',
    '상대팀 시간이 다 됐어요',
    'Час суперника вийшов',
  ],
  ['yourTimeUp', (t) => t.dialogs.yourTimeUp, 'Your time is up', 'Tu tiempo se acabó', '당신의 시간이 다 되었습니다', 'Ваш час вийшов'],
  ['gameOver', (t) => t.dialogs.gameOver, 'Game Over!', '¡Juego terminado!', '게임 오버!', 'Гру завершено!'],
  ['menu', (t) => t.dialogs.menu, 'Menu', 'Menú', '메뉴', 'Меню'],
  ['newGame', (t) => t.dialogs.newGame, 'New', 'Nuevo', '새로운', 'Нова'],
  ['settingsTitle', (t) => t.settings.title, 'Settings', 'Ajustes', '설정', 'Налаштування'],
  ['general', (t) => t.settings.general, 'General', 'General', '일반', 'Загальні'],
  ['language', (t) => t.settings.language, 'Language', 'Idioma', '언어', 'Мова'],
  ['sound', (t) => t.settings.sound, 'Sound', 'Sonido', '음향', 'Звукові ефекти'],
  ['extendedSelection', (t) => t.settings.extendedSelection, 'Extended selection mode', 'Modo de selección extendida', '선택 모드 연장', 'Розширене виділення'],
  ['animationSpeed', (t) => t.settings.animationSpeed, 'Animation speed', 'Velocidad de animación', '애니메이션 속도', 'Швидкість анімації'],
  ['slowly', (t) => t.settings.speeds[0], 'Slowly', 'Despacio', '느리게', 'Повільна'],
  ['average', (t) => t.settings.speeds[1], 'Average', 'Promedio', '평균', 'Середня'],
  ['quickly', (t) => t.settings.speeds[2], 'Quickly', 'Rápidamente', '빠르게', 'Швидка'],
  [
    'initialStonesCount',
    (t) => t.settings.initialStonesCount,
    'Initial stones count',
    'Recuento inicial de piedras',
    '최초 돌 갯수',
    'Початкова кількість каменців',
  ],
  ['autoLogin', (t) => t.settings.autoLogin, 'Auto Login', 'Inicio de sesión automático', '자동 로그인', 'Автологин'],
  ['signingMode', (t) => t.settings.signingMode, 'Signing mode:', 'Modo de firma:', '서명 모드:', 'Варіант логіну:'],
  ['anonymous', (t) => t.settings.anonymous, 'Anonimous', 'Anónimo', '익명', 'Анонімно'],
  ['yourName', (t) => t.settings.yourName, 'Your name:', 'Su nombre:', '당신의 이름:', "Ваше ім'я:"],
  [
    'showFlag',
    (t) => t.settings.showFlag,
    "Show my country's flag",
    'Muestra la bandera de mi país',
    '내 나라의 국기를 보여주세요',
    'Показувати прапор країни ',
  ],
  [
    'showFlagSubtitle',
    (t) => t.settings.showFlagSubtitle,
    "Show my country's flag in online games",
    'Mostrar la bandera de mi país en juegos en línea',
    '온라인 게임에서 내 나라의 국기를 보여주세요',
    'Показувати прапор моєї країни в онлайн-іграх',
  ],
  ['logout', (t) => t.settings.logout, 'Logout', 'Cerrar sesión', '로그아웃', 'Вийти'],
  ['deleteAccount', (t) => t.settings.deleteAccount, 'Delete Account', 'Eliminar cuenta', '계정 삭제', 'Видалити акаунт'],
  ['accountDeletion', (t) => t.settings.accountDeletion, 'Account deletion', 'Eliminación de cuenta', '계정 삭제', 'Видалення акаунту'],
  [
    'deleteAccountQuestion',
    (t) => t.settings.deleteAccountQuestion,
    'Do you really want to delete account?',
    '¿Realmente quieres eliminar la cuenta?',
    '정말로 계정을 삭제하시겠습니까?',
    'Ви дійсно хочете видалити акаунт?',
  ],
  [
    'deleteAccountNote',
    (t) => t.settings.deleteAccountNote,
    'You can create a new fresh account at any time.',
    'Puede crear una nueva cuenta en cualquier momento.',
    '언제든지 새로운 계정을 만들 수 있습니다.',
    'Ви можете створити новий акаунт в будь-який момент.',
  ],
  [
    'mustBeLoggedIn',
    (t) => t.settings.mustBeLoggedIn,
    'You need to be logged to delete your account',
    'Necesitas estar conectado para eliminar tu cuenta',
    '계정을 삭제하려면 로그인해야 합니다.',
    'Щоб видалити свій обліковий запис, вам потрібно увійти в систему',
  ],
  [
    'accountDeleted',
    (t) => t.settings.accountDeleted,
    'Your account has been deleted',
    'Su cuenta ha sido eliminada',
    '귀하의 계정이 삭제되었습니다',
    'Ваш обліковий запис видалено',
  ],
  ['rulesBoardTitle', (t) => t.rules.kalah.board.title, 'The game', 'El juego', '게임', 'Основа'],
  ['rulesBeginningTitle', (t) => t.rules.congkak.beginning.title, 'The beginning', 'El comienzo', '시작', 'Початок'],
  ['rulesMoveTitle', (t) => t.rules.oware.move.title, 'Move', 'Mover', '움직이기', ' Хід'],
  ['rulesDoubleMoveTitle', (t) => t.rules.kalah.doubleMove.title, 'Double Move', 'Doble movimiento', '두번 움직이기', 'Подвійний хід '],
  ['rulesCapturingTitle', (t) => t.rules.congkak.capturing.title, 'Capturing', 'Capturando', '잡기', 'Захват'],
  ['rulesEndOfTurnTitle', (t) => t.rules.congkak.endOfTurn.title, 'End of the turn', 'Fin del turno', '턴의 끝', 'Завершення ходу'],
  [
    'rulesEndOfTurnText',
    (t) => t.rules.congkak.endOfTurn.text,
    'If the seed drops into an empty hole belonging to the opponent: the player forfeits his turn.',
    'Si la semilla cae en un agujero vacío que pertenece al oponente: el jugador pierde su turno.',
    '씨앗이 상대방의 빈 구멍에 떨어지면 해당 플레이어는 자신의 턴을 포기하게 됩니다.',
    'Якщо насіння падає в порожню лунку, що належить супернику: гравець втрачає свій хід.',
  ],
  ['rulesHungerTitle', (t) => t.rules.oware.hungerRule.title, 'The Hunger Rule', 'La regla del hambre', '굶주림의 법칙', 'Правило "голоду"'],
  ['rulesEndTitle', (t) => t.rules.kalah.end.title, 'End of the game', 'Fin del juego', '게임 끝', 'Завершення гри'],
  [
    'owareEndText',
    (t) => t.rules.oware.end.text,
    'The game is over when one player has captured more than half seeds, or each player has taken half seeds (draw).',
    'El juego termina cuando un jugador ha capturado más de la mitad de las semillas, o cada jugador ha tomado la mitad de las semillas (robo).',
    '한 플레이어가 절반 이상의 시드를 획득하거나, 각 플레이어가 절반의 시드를 획득하면(무승부) 게임이 종료됩니다.',
    'Гра закінчена, коли один гравець захопив більше половини зерен або кожен гравець забрав половину зерен (нічия).',
  ],
  ['gamesListTitle', (t) => t.intro.gamesList.title, 'Games list', 'Lista de juegos', '게임 목록', 'Список ігор'],
  [
    'gamesListText',
    (t) => t.intro.gamesList.text,
    'You can play the follow games: Kalah, Oware, Congkak.',
    'Puedes jugar a los siguientes juegos: Kalah, Oware, Congkak.',
    '다음 게임을 플레이할 수 있습니다: 칼라, 오와레, 콩칵.',
    'Ви можете грати в такі ігри: Калах, Варі, Чонгкак',
  ],
  ['hintTitle', (t) => t.intro.hint.title, 'Hint', 'Pista', '힌트', 'Підказка'],
  [
    'hintText',
    (t) => t.intro.hint.text,
    "Turn on 'Extended selection mode' in Setting to see seeds distribution in your turn.",
    'Activa el “Modo de selección extendida” en Configuración para ver la distribución de semillas en tu turno.',
    "설정에서 '확장 선택 모드'를 켜면 차례에 따른 씨앗 분포를 확인할 수 있습니다.",
    'Увімкніть «Розширений режим вибору» в налаштуваннях, щоб побачити розподіл зерен під час свого ходу.',
  ],
  ['rate', (t) => t.about.rate, 'Rate', 'Tasa', '평가하기', 'Оцінити'],
  ['reviewRate', (t) => t.review.rate, 'Rate', 'Tasa', '평가하기', 'Оцінити'],
  ['more', (t) => t.about.more, 'More...', 'Más...', '더보기...', 'Ще додатки...'],
  ['privacyPolicy', (t) => t.about.privacyPolicy, 'Privacy policy', 'Política de privacidad', '개인 정보 정책', 'Політика конфіденційности'],
  ['terms', (t) => t.about.terms, 'Terms & Conditions', 'Términos y condiciones', '이용 약관', 'Терміни та умови'],
  [
    'reviewMessage',
    (t) => t.review.message,
    "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
    'Si te gusta esta aplicación, ¡tómate un tiempo para dejar una reseña! Nos ayuda mucho y no te llevará más de un minuto.',
    '이 앱이 마음에 들면, 잠깐만 시간을 내서 리뷰를 적어주시면 감사하겠습니다.',
    'Якщо вам подобається ця гра, витратьте трохи часу на її оцінку!\nЦе дійсно нам допоможе, і це не займе у Вас більше однієї хвилини.',
  ],
  ['maybeLater', (t) => t.review.maybeLater, 'Maybe later', 'Quizás más tarde', '나중에', 'Можливо, пізніше'],
  ['noThanks', (t) => t.review.noThanks, 'No, thanks', 'No, gracias', '아니요.', 'Ні, дякую'],
  ['reminderTitle', (t) => t.reminders.title, 'Seedfall games', 'Juegos de Seedfall', 'Seedfall', 'Seedfall-ігри'],
  [
    'reminderText',
    (t) => t.reminders.text,
    "It's time to play Seedfall!",
    '¡Es hora de jugar Seedfall!',
    'Seedfall 게임을 할 시간입니다.',
    'Час грати в Seedfall!',
  ],
  ['introFamilyTitle', (t) => t.intro.family.title, 'Seedfall games', 'Juegos de Seedfall', 'Seedfall', 'Seedfall-ігри'],
];

/**
 * Turns each row into four cases. The rest pattern collects the four wordings, and i pairs them
 * with languages: for the 'friend' row, i = 2 is Korean and expects '친구'. The pick functions run
 * while the file is being loaded, so one that throws stops the whole file and not just its own
 * test.
 */
const cases = quotedTexts.flatMap(([name, pick, ...expected]) => languages.map(([code, t], i) => ({ name, code, actual: pick(t), expected: expected[i] })));

// Pins the plain strings, which need no arguments. A deliberate change of wording in a catalogue
// has to be made in the table as well.
describe('quoted texts', () => {
  // The cases are objects, so the title can take code and name by key, and a failure shows at once
  // which text in which language is wrong.
  it.each(cases)('$code $name', ({ actual, expected }) => {
    // The comparison is exact: the leading blank in ' Відмінити', the trailing one in 'Щоденна
    // нагорода ' and the line break inside quitMessage all count.
    expect(actual).toBe(expected);
  });
});

// Covers texts built from arguments, along with a few fixed ones. It is a sample, so a text is not
// necessarily checked in all four languages.
describe('composed texts', () => {
  // The functions are called on the imported catalogues directly, without the lookup, so nothing
  // has to be loaded first. In the yourLoss rows the expected sign is the typographic minus;
  // typing a hyphen there would make them fail.
  it.each([
    ['en', en.beans.notEnoughBeans(7), "You don't have enough coffee beans (7)"],
    ['es', es.beans.notEnoughBeans(7), 'No tienes suficientes granos de café (7)'],
    ['ko', ko.beans.notEnoughBeans(7), '커피 원두가 충분하지 않습니다(7).'],
    ['uk', uk.beans.notEnoughBeans(7), 'У вас недостатньо кавових зерен (7)'],
    ['en', en.game.sowingFromPit(3), 'Sowing from the pit 3'],
    ['es', es.game.sowingFromPit(3), 'Sembrando desde el hoyo 3'],
    ['ko', ko.game.sowingFromPit(3), '구덩이에서 파종하다 3'],
    ['uk', uk.game.sowingFromPit(3), 'Посів з лунки 3'],
    ['en', en.game.capturingPit(12), 'Capturing the pit 12'],
    ['es', es.game.capturingPit(12), 'Capturando el pozo 12'],
    ['ko', ko.game.capturingPit(12), '구덩이 점령 12'],
    ['uk', uk.game.capturingPit(12), 'Захват лунки 12'],
    ['en', en.game.thinking, 'Thinking...'],
    ['es', es.game.thinking, 'Pensamiento...'],
    ['ko', ko.game.thinking, '생각...'],
    ['uk', uk.game.thinking, 'Роздумує...'],
    ['en', en.beans.dailyReward(3), 'Your daily reward: 3'],
    ['ko', ko.beans.dailyReward(3), '나의 일일보상 : 3'],
    ['uk', uk.beans.dailyReward(3), 'Ваша щоденна нагорода: 3'],
    ['en', en.game.reward(2), 'Reward: 2'],
    ['es', es.game.reward(2), 'Recompensa: 2'],
    ['en', en.dialogs.yourReward(5), 'Your reward: +5'],
    ['en', en.dialogs.yourLoss(3), 'Beans lost: −3'],
    ['uk', uk.dialogs.yourLoss(3), 'Втрачено зерен: −3'],
    ['es', es.dialogs.yourReward(5), 'Su recompensa: +5'],
    ['ko', ko.dialogs.yourReward(5), '보상: +5'],
    ['en', en.home.hello('Ann'), 'Hello, Ann'],
    ['ko', ko.home.hello('Ann'), '안녕하세요, Ann'],
    ['uk', uk.home.hello('Ann'), 'Витаємо, Ann'],
    ['en', en.home.loginError('network down'), 'Login error: network down'],
    ['es', es.home.loginError('x'), 'Error de inicio de sesión: x'],
    ['ko', ko.game.score(25, 23), '25 : 23'],
  ])('%s %s', (_code, actual, expected) => {
    // The language code serves the title alone. The title also shows the produced text, so the
    // expected one appears just in the failure message.
    expect(actual).toBe(expected);
  });

  // The three ratings take different paths through statsLine. With 1432 the rating leads the line,
  // '1432 / 10 / 4 / 1'; with 0 it is left out and three numbers remain, '3 / 1 / 0'; -1 is a case
  // of its own. Zero must therefore not be treated like an ordinary rating.
  it.each([
    [-1, 3, 1, 0, ''],
    [0, 3, 1, 0, '3 / 1 / 0'],
    [1432, 10, 4, 1, '1432 / 10 / 4 / 1'],
  ])('stats line for rating %i', (rating, wins, losses, draws, expected) => {
    // Checked through the English catalogue alone; the Korean one takes its statsLine from the
    // shared module.
    expect(en.players.statsLine(rating, wins, losses, draws)).toBe(expected);
  });
});

// These labels join an owner, a number and a noun whose form may depend on the count. Whole
// sentences are compared because word order differs too: Spanish puts the house number in the
// middle, 'Casa 2 del oponente'.
describe('board labels count seeds in each language', () => {
  // English and Spanish need a singular for 1 and a plural otherwise, including 0. Korean has one
  // form. Ukrainian has three: 1 and 21 take зерно, 2, 3 and 24 take зерна, and 0, 5, 11 and 12
  // take зерен. The rows for 11 and 12 matter most, since a rule that looked at the last digit
  // alone would treat them like 1 and 2.
  it.each([
    [en.a11y.houseLabel(3, 1, 'own'), 'Your house 3, 1 seed'],
    [en.a11y.houseLabel(3, 4, 'opponent'), "Opponent's house 3, 4 seeds"],
    [en.a11y.storeLabel(0, 'own'), 'Your store, 0 seeds'],
    [en.a11y.storeLabel(1, 'opponent'), "Opponent's store, 1 seed"],
    [es.a11y.houseLabel(2, 1, 'own'), 'Tu casa 2, 1 semilla'],
    [es.a11y.houseLabel(2, 3, 'opponent'), 'Casa 2 del oponente, 3 semillas'],
    [es.a11y.storeLabel(0, 'opponent'), 'Almacén del oponente, 0 semillas'],
    [ko.a11y.houseLabel(2, 5, 'own'), '내 집 2, 씨앗 5개'],
    [ko.a11y.houseLabel(6, 0, 'opponent'), '상대방 집 6, 씨앗 0개'],
    [uk.a11y.houseLabel(1, 1, 'own'), 'Ваша лунка 1, 1 зерно'],
    [uk.a11y.houseLabel(1, 21, 'own'), 'Ваша лунка 1, 21 зерно'],
    [uk.a11y.houseLabel(1, 3, 'own'), 'Ваша лунка 1, 3 зерна'],
    [uk.a11y.houseLabel(1, 24, 'own'), 'Ваша лунка 1, 24 зерна'],
    [uk.a11y.houseLabel(1, 11, 'own'), 'Ваша лунка 1, 11 зерен'],
    [uk.a11y.houseLabel(1, 12, 'own'), 'Ваша лунка 1, 12 зерен'],
    [uk.a11y.houseLabel(4, 2, 'opponent'), 'Лунка 4 суперника, 2 зерна'],
    [uk.a11y.storeLabel(0, 'own'), 'Ваша комора, 0 зерен'],
    [uk.a11y.storeLabel(5, 'opponent'), 'Комора суперника, 5 зерен'],
  ])('%s', (actual, expected) => {
    // The produced label doubles as the test title, so a failing row can be found by its wording.
    expect(actual).toBe(expected);
  });
});

/**
 * Collects the strings found at any depth of an object, in property order: { a: 'x', b: { c: 'y'
 * }, d: 3 } gives ['x', 'y']. Arrays are walked as well, while numbers and functions are dropped.
 * There is no guard against cycles, so an object that contained itself would recurse until the
 * stack overflowed.
 */
function textsOf(group: object): string[] {
  // A recursive call returns a list that is already flat, so the single level flatMap removes is
  // enough for any depth.
  return Object.values(group).flatMap((value: unknown) => {
    if (typeof value === 'string') return [value];
    // The null test is needed because typeof null is also 'object', and Object.values(null) would
    // throw.
    return value !== null && typeof value === 'object' ? textsOf(value) : [];
  });
}

// Finds a paragraph that was copied from English and never translated. It compares whole strings,
// so a text that is only partly translated still passes.
describe('long texts are translated', () => {
  // Holds the short English texts as well as the long ones; the length filter is applied to the
  // other languages only. Being a set, it also absorbs paragraphs that occur on several pages.
  const english = new Set([...textsOf(en.rules), ...textsOf(en.intro)]);
  // The as const keeps each pair a tuple, so t is typed as a catalogue and not as a union with the
  // code. The code stands first because the title's %s takes the first value.
  it.each([es, ko, uk].map((t) => [t.languageCode, t] as const))('%s shares no paragraph with English', (_code, t) => {
    // Short texts are excluded because they may rightly be equal, such as the title 'Kalah' in
    // English and Spanish. The limit is strict, so a text of exactly 60 characters is left out.
    // Compact Korean sentences can fall below it: the end-of-turn rule has about 45 characters and
    // is covered by the table of quoted texts instead.
    const paragraphs = [...textsOf(t.rules), ...textsOf(t.intro)].filter((text) => text.length > 60);
    // Without this check the next assertion would pass on an empty list, for example if the
    // collector stopped descending into the pages.
    expect(paragraphs.length).toBeGreaterThan(10);
    // Comparing the filtered list with an empty one makes a failure print the paragraphs
    // concerned, which a plain true or false would not.
    expect(paragraphs.filter((text) => english.has(text))).toEqual([]);
  });

  // Fixes the facts and not the sentence, so the English introduction can be reworded as long as
  // these words remain.
  it('the Kalah introduction tells its names, birthplace and year', () => {
    for (const fact of ['Kalaha', 'Seedfall', 'United States', '1940', 'Kalahari', 'Namibia']) {
      // A case-sensitive substring match. The loop stops at the first word that is absent, so
      // later ones are not reported in the same run.
      expect(en.intro.kalah.text).toContain(fact);
    }
  });
});

// The loader remembers what it has downloaded, and these tests share that memory. Tests in a file
// run in written order by default, and the first one here relies on that.
describe('catalogue lookup', () => {
  // Walks through the states of a supported language: not requested, downloading, available. It
  // must stay above the table that loads 'ko', otherwise the first expectation would already
  // receive Korean.
  it('reads a language in English until its texts are downloaded, then in that language', async () => {
    // A supported language that is not loaded yet yields the English object and does not throw.
    // The static import of ko in this test does not count as loading it.
    expect(localizationsFor('ko')).toBe(en);
    // The promise is deliberately not awaited here, so that the state during the download can be
    // observed. The code carries a region, which also shows that loading 'ko_KR' serves later
    // lookups of plain 'ko'.
    const downloading = loadLocalizations('ko_KR');
    // Starting the download must not change the lookup at once; callers keep getting English until
    // the promise has settled.
    expect(localizationsFor('ko')).toBe(en);
    // Resolves to the very object exported by the Korean module, compared by identity.
    expect(await downloading).toBe(ko);
    expect(localizationsFor('ko')).toBe(ko);
  });

  // Region suffixes are accepted with an underscore or a hyphen, so 'uk_UA' and 'es-ES' lead to
  // the same objects as 'uk' and 'es'.
  it.each([
    ['en', en],
    ['es', es],
    ['ko', ko],
    ['uk', uk],
    ['uk_UA', uk],
    ['es-ES', es],
  ])('%s', async (code, expected) => {
    // Loading has to come before the synchronous lookup below. The other way round, a language not
    // loaded by an earlier test would still read as English.
    expect(await loadLocalizations(code)).toBe(expected);
    expect(localizationsFor(code)).toBe(expected);
  });

  // Unsupported codes are refused, in contrast to supported ones that are merely not loaded.
  // 'toString' is included because plain objects inherit a property of that name, so a lookup that
  // did not exclude inherited keys would accept it.
  it.each(['fr', 'de_DE', '', 'toString'])('refuses the unsupported locale "%s"', async (code) => {
    // The dot needs two backslashes because the pattern is built from a template string. There is
    // no end anchor, so the message may continue after the code. The code goes in unescaped, which
    // works for these values; one with special characters would need escaping.
    const refusal = new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale "${code}"`);
    // The call is wrapped in a function so that expect can catch the exception.
    expect(() => localizationsFor(code)).toThrowError(refusal);
    // Here the call is not wrapped, so the loader has to report the refusal by rejecting its
    // promise and not by throwing directly. Without the await, the test could finish before the
    // check did.
    await expect(loadLocalizations(code)).rejects.toThrowError(refusal);
  });

  // The index order is English, Ukrainian, Spanish, Korean, which is not the order of the
  // languages list above. An index past the end, a negative one and a fraction all fall back to
  // English, so an unusable number still gives a valid code.
  it.each([
    [0, 'en'],
    [1, 'uk'],
    [2, 'es'],
    [3, 'ko'],
    [7, 'en'],
    [-1, 'en'],
    [1.5, 'en'],
  ])('language index %d is %s', (index, code) => {
    expect(languageCodeForIndex(index)).toBe(code);
  });

  // Positions must agree with languageCodeForIndex: label 1 is Ukrainian, just as index 1 gives
  // 'uk'. Reordering one without the other would make a choice select a different language from
  // the one it names.
  it('labels the language choices with flags and native names', () => {
    expect(LANGUAGE_LABELS).toEqual(['🇬🇧 English', '🇺🇦 Українська', '🇪🇸 Español', '🇰🇷 한국어']);
  });
});

// A language that leaves out a text does not compile: the checks below fail the type check if it ever would.
const { reminders: droppedGroup, ...withoutReminders } = en;
// @ts-expect-error a whole group of texts is missing
const missingGroup: AppLocalizations = withoutReminders;
/**
 * Same technique one level deeper: the rest object keeps just the title. An expect-error directive
 * is itself an error when the line below it compiles, so making a text optional would be reported.
 * Vitest strips types without checking them, so it takes a run of the type checker to enforce
 * this.
 */
const { text: droppedText, ...reminderTitleOnly } = en.reminders;
// @ts-expect-error one text of a group is missing
const missingText: AppLocalizations = { ...en, reminders: reminderTitleOnly };
// Counts as a use of the four constants, which otherwise nothing reads, so checks for unused
// variables have no reason to reject them.
void [droppedGroup, droppedText, missingGroup, missingText];
