/*
 * Supplies the Korean text of the app as one object that is type-checked against AppLocalizations.
 * Fixed wording is stored as plain strings, while text that carries a name or number is built by
 * small arrow functions when the caller asks for it. Headings and long paragraphs are held apart
 * from the catalogue: rulesPages combines them into the rule pages, and the intro pages read their
 * paragraphs directly. Values taken from the shared module are reused instead of being written
 * again here. Nothing is modified after loading, so the functions can be called in any order.
 */
import type { AppLocalizations } from './appLocalizations';
import { rulesPages, sameInEveryLanguage as same, scoreLine, statsLine } from './shared';

/**
 * Headings handed to rulesPages together with the paragraphs. The keys differ from the page names
 * they end up under: game becomes the title of a board page and endOfGame the title of an end
 * page, as the tests read them. Renaming a key therefore means changing rulesPages too.
 */
const titles = {
  game: '게임',
  beginning: '시작',
  move: '움직이기',
  doubleMove: '두번 움직이기',
  capturing: '잡기',
  endOfTurn: '턴의 끝',
  hungerRule: '굶주림의 법칙',
  endOfGame: '게임 끝',
};

/**
 * Long texts, with the rule paragraphs prefixed by the game they belong to and the intro ones used
 * directly further down. Details differ on purpose between games: Kalah sows counter-clockwise
 * towards a store on the player's right, Congkak clockwise towards one on the left. A Kalah
 * capture takes the last seed as well, a Congkak capture just the opposite house. In Oware, 12
 * seeds fill the 11 other houses, the starting house is skipped, and the twelfth lands in the
 * house after it.
 */
const paragraphs = {
  board:
    '게임판의 양쪽에는 집이라고 부르는 작은 구덩이가 6개씩 있고, 양 끝에는 엔드 존, 창고 또는 Seedfall이라고 부르는 큰 구덩이가 하나씩 있습니다. 게임의 목표는 상대방보다 더 많은 씨앗을 잡는 것입니다.',
  kalahBeginning:
    '게임을 시작할 때 각 집에 씨앗을 4개(또는 5개나 6개)씩 놓습니다. 각 플레이어는 게임판에서 자기 쪽에 있는 집 6개와 그 안의 씨앗을 맡습니다. 플레이어의 점수는 자기 오른쪽에 있는 창고에 든 씨앗의 수입니다.',
  kalahMove:
    '플레이어는 번갈아 가며 씨앗을 뿌립니다. 자기 차례가 되면 자기 집 하나에서 씨앗을 모두 꺼낸 다음, 시계 반대 방향으로 나아가며 집마다 씨앗을 하나씩 떨어뜨립니다. 자기 창고에는 씨앗을 넣지만 상대방의 창고는 건너뜁니다.',
  kalahDoubleMove:
    '마지막으로 뿌린 씨앗이 자기 창고에 떨어지면 한 번 더 둘 수 있습니다. 한 차례에 둘 수 있는 횟수에는 제한이 없습니다.',
  kalahCapturing:
    '마지막으로 뿌린 씨앗이 자기 쪽의 빈 집에 떨어지고 맞은편 집에 씨앗이 있으면, 마지막 씨앗과 맞은편 집의 씨앗을 모두 잡아 자기 창고에 넣습니다.',
  kalahEnd:
    '한 플레이어의 집에 씨앗이 하나도 남지 않으면 게임이 끝납니다. 다른 플레이어는 남은 씨앗을 모두 자기 창고로 옮기고, 창고에 씨앗이 가장 많은 플레이어가 이깁니다.',
  owareMove:
    '플레이어는 자기 집 하나에서 씨앗을 모두 꺼내, 그 집에서부터 시계 반대 방향으로 집마다 하나씩 떨어뜨립니다. 이것을 씨뿌리기라고 합니다. 양 끝의 점수 창고와 씨앗을 꺼낸 집에는 씨앗을 뿌리지 않습니다. 시작한 집은 항상 비워 둡니다. 그 집에 씨앗이 12개 이상 있었다면 그 집을 건너뛰고 열두 번째 씨앗을 다음 집에 놓습니다.',
  owareCapturing:
    '그 차례에 마지막으로 뿌린 씨앗으로 상대방 집의 씨앗이 정확히 2개나 3개가 되었을 때만 잡을 수 있습니다. 이때 그 집의 씨앗은 항상 잡히고, 더 잡을 수도 있습니다. 바로 앞에 뿌린 씨앗도 상대방 집을 2개나 3개로 만들었다면 그 씨앗도 함께 잡히며, 씨앗이 2개나 3개가 아니거나 상대방의 것이 아닌 집에 이를 때까지 이렇게 이어집니다. 잡은 씨앗은 플레이어의 창고에 넣습니다.',
  owareHunger:
    '상대방의 집이 모두 비어 있으면, 지금 차례인 플레이어는 상대방에게 씨앗을 주는 수를 두어야 합니다. 그런 수가 없으면 지금 차례인 플레이어가 자기 쪽의 씨앗을 모두 가져가고 게임이 끝납니다.',
  congkakBeginning:
    '게임을 시작할 때 각 집에 씨앗을 6개씩 놓습니다. 각 플레이어는 게임판에서 자기 쪽에 있는 집 6개와 그 안의 씨앗을 맡습니다. 플레이어의 점수는 자기 왼쪽에 있는 창고에 든 씨앗의 수입니다.',
  congkakMove:
    '플레이어는 번갈아 가며 씨앗을 뿌립니다. 자기 차례가 되면 자기 집 하나에서 씨앗을 모두 꺼낸 다음, 시계 방향으로 나아가며 집마다 씨앗을 하나씩 떨어뜨립니다. 자기 창고에는 씨앗을 넣지만 상대방의 창고는 건너뜁니다. 각 플레이어의 첫 차례를 제외하고, 마지막 씨앗이 씨앗이 들어 있는 집(게임판의 어느 쪽이든)에 떨어지면 그 집의 씨앗을 모두 집어 들고 같은 방식으로 계속 뿌립니다. 마지막으로 뿌린 씨앗이 자기 창고에 떨어지면 한 번 더 둘 수 있습니다(첫 차례는 제외). 한 차례에 둘 수 있는 횟수에는 제한이 없습니다.',
  congkakCapturing:
    '마지막으로 뿌린 씨앗이 자기 쪽의 빈 집에 떨어지고 맞은편 집에 씨앗이 있으면, 맞은편 집의 씨앗을 잡아 자기 창고에 넣습니다.',
  introFamily:
    'Seedfall 게임은 작은 돌이나 콩, 씨앗을 가지고 땅이나 게임판 같은 곳에 줄지어 판 구멍에서 하는 2인용 턴제 전략 보드게임의 한 갈래입니다. 대개 상대방의 말을 전부 또는 일부 잡는 것이 목표입니다. 오늘날에도 널리 즐기는 게임 가운데 가장 오래된 것에 속합니다. Seedfall 게임에는 오와레, 바오, 옴웨소 등 아주 많은 게임이 있습니다.',
  introKalah:
    '칼라는 칼라하 또는 Seedfall이라고도 부르는 씨뿌리기 게임으로, 1940년 미국에서 만들어졌습니다. 칼라하리라고 부르기도 하는데, 이 이름이 나미비아의 칼라하리 사막에서 왔다는 것은 잘못된 어원일 수 있습니다.',
  introOware:
    '오와레는 Seedfall 계열의 추상 전략 보드게임으로, 게임판의 배치, 플레이어 수, 전략에 조금씩 차이를 두고 세계 곳곳에서 즐깁니다. 기원은 확실하지 않지만 아샨티족에서 비롯되었다는 견해가 널리 받아들여지고 있습니다.',
  introCongkak:
    '동남아시아 Seedfall 게임은 주로 동남아시아에서 볼 수 있는 Seedfall 게임의 한 종류입니다. 인도네시아에서는 콩클락, 콩칵, 콩카, 다콘으로, 말레이시아와 브루나이에서는 콩칵으로, 필리핀에서는 숭카로 알려져 있습니다. 말레이시아 링깃 2차 시리즈의 10센 동전 뒷면에는 말레이시아에서 콩칵이 지닌 오랜 역사를 기려 콩칵 판이 새겨져 있습니다.',
  owareEnd:
    '한 플레이어가 절반 이상의 시드를 획득하거나, 각 플레이어가 절반의 시드를 획득하면(무승부) 게임이 종료됩니다.',
  congkakEndOfTurn:
    '씨앗이 상대방의 빈 구멍에 떨어지면 해당 플레이어는 자신의 턴을 포기하게 됩니다.',
};

/**
 * Held in a constant because the names are used twice, as the catalogue's gameNames and as titles
 * of the intro pages. The sentence in intro.gamesList is a separate literal and does not follow a
 * change made here.
 */
const gameNames = { kalah: '칼라', oware: '서아프리카 체스', congkak: '콩칵' };

/**
 * The annotation makes a missing or misspelt key a compile error and gives the arrow functions
 * their parameter types. Lists are read by position, so aiLevels must run from beginner to
 * grandmaster and speeds from slow to quick. The tests compare this object by identity, so the
 * loader has to hand out this very object and not a copy.
 */
export const ko: AppLocalizations = {
  languageCode: 'ko',
  appName: same.appName,
  appTitle: 'Seedfall',
  gameNames,

  players: {
    friend: '친구',
    you: '당신',
    aiLevels: ['AI 초보자', 'AI 주니어', 'AI 마스터', 'AI 그랜드마스터'],
    unknownInitial: same.unknownInitial,
    statsLine,
  },

  home: {
    chooseOpponent: '상대방 고르기',
    cancel: '취소',
    online: '온라인',
    noInternet: '인터넷에 연결되어 있지 않음',
    enterGameNameHint: '설정에서 게임 이름을 입력할 수 있습니다.',
    // The name is inserted unchanged, so 'Ann' gives '안녕하세요, Ann'.
    hello: (name) => `안녕하세요, ${name}`,
    // The detail is appended as received and is not translated here.
    loginError: (detail) => `로그인 에러: ${detail}`,
    serviceUnreachable: '온라인 서비스에 연결할 수 없습니다. 컴퓨터나 친구와의 게임은 계속할 수 있습니다.',
    popupBlocked: '브라우저가 로그인 창을 차단했습니다. 이 사이트의 팝업을 허용한 후 다시 시도하세요.',
    onlineFailed: '온라인 서비스에 문제가 발생했습니다. 나중에 다시 시도하세요.',
    gameLabel: '게임:',
    pointer: same.pointer,
    tapToSelectGame: '게임을 선택하려면 탭하세요',
    gameNotLoadedTitle: '게임을 불러오지 못했습니다',
    gameNotLoaded: '인터넷 연결을 확인한 후 다시 시도하세요.',
    tryAgain: '다시 시도',
    stake: (beans) => `판돈: ${beans}`,
    buttons: {
      friend: '친구와 게임하기',
      computer: '컴퓨터와 게임하기',
      online: '온라인 게임하기',
      settings: '설정',
      rules: '게임 규칙',
      about: '앱 정보',
    },
    social: same.social,
  },

  online: { waiting: '대기...', error: '오류', cancelWaiting: '대기 취소', connectionLost: '연결 끊김', roomClosed: '게임 방이 닫혔습니다. 다시 시도하세요.', joinIncomplete: '상대방이 참가하지 못했습니다. 다시 시도하세요.', startFailed: '온라인 게임을 시작할 수 없습니다. 다시 시도하세요.' },

  friends: {
    button: '친구',
    invite: '친구 초대',
    joinWithCode: '코드로 참가',
    // The particle is written 을(를) because its form depends on the last sound of the game name: 칼라
    // ends in a vowel and takes 를, 콩칵 ends in a consonant and takes 을. The quoted button name
    // repeats joinWithCode and must change along with it.
    inviteHint: (game) => `친구가 링크를 열거나 "코드로 참가"에 이 코드를 입력하면 함께 ${game}을(를) 할 수 있습니다.`,
    codeLabel: '코드',
    share: '공유',
    linkCopied: '링크가 복사되었습니다',
    shareFailed: '링크를 공유할 수 없습니다. 친구에게 코드를 알려 주세요.',
    // The text tells the friend to open a link but does not contain one, so the link has to travel
    // beside it. The quoted button name again has to equal joinWithCode.
    shareText: (game, code) => `Seedfall games에서 나와 ${game} 한 판 해요! 링크를 열거나 "코드로 참가"에 코드 ${code}를 입력하세요.`,
    waitingForFriend: '친구를 기다리는 중...',
    cancelInvite: '초대 취소',
    join: '참가',
    codeNotFound: '이 코드의 게임이 없습니다',
    codeExpired: '만료된 초대입니다. 친구에게 새 초대를 요청하세요.',
    codeCancelled: '취소된 초대입니다.',
    codeTaken: '다른 사람이 이미 이 초대를 받았습니다.',
    ownCode: '내가 만든 초대입니다. 친구에게 보내세요.',
    joinFailed: '게임에 참가할 수 없습니다. 다시 시도하세요.',
    inviteFailed: '초대를 만들 수 없습니다. 다시 시도하세요.',
    leaderboard: '순위표',
    // The sentence names the opponents before the games, the reverse of the parameters: (10, 3)
    // reads as at least 3 opponents and at least 10 games.
    leaderboardRule: (games, opponents) => `서로 다른 상대 ${opponents}명 이상과 레이팅 게임을 ${games}판 이상 한 플레이어의 최고 레이팅입니다.`,
    leaderboardEmpty: '아직 순위표에 아무도 없습니다.',
    yourPlace: (place, rating) => `내 순위: ${place}위 (레이팅 ${rating})`,
    // Arguments come in pairs of reached and needed: (4, 10, 2, 3) gives 4/10 games and 2/3
    // opponents.
    notRanked: (games, gamesNeeded, opponents, opponentsNeeded) => `아직 순위표에 없습니다: 레이팅 게임 ${games}/${gamesNeeded}판, 서로 다른 상대 ${opponents}/${opponentsNeeded}명.`,
    leaderboardFailed: '순위표를 불러올 수 없습니다. 다시 시도하세요.',
    recentOpponents: '최근 상대',
    noRecentOpponents: '아직 온라인 게임이 없습니다. 함께 플레이한 사람들이 여기에 표시됩니다.',
    lastResult: { victory: '승리', lost: '패배', draw: '무승부' },
    // All four values are joined as given, so result must already be a Korean word such as those
    // in lastResult.
    recentLine: (game, rating, result, when) => `${game} ${rating} · ${result} · ${when}`,
    // Takes its numbers in the same order as statsLine, but prints the rating whatever its value:
    // (1432, 10, 4, 1) gives '레이팅 1432 · 승 10 · 패 4 · 무 1'.
    cardStats: (rating, wins, losses, draws) => `레이팅 ${rating} · 승 ${wins} · 패 ${losses} · 무 ${draws}`,
    cardSince: (date) => `${date}부터 플레이`,
    cardNoGames: '아직 레이팅 게임이 없습니다.',
    openCard: (name) => `${name}: 플레이어 카드`,
    loadFailed: '불러올 수 없습니다. 다시 시도하세요.',
  },

  onlineGame: {
    noWinner: '승자 없음',
    aborted: '두 플레이어가 모두 두기 전에 게임이 끝났습니다: 승자도 콩도 없습니다.',
    vanished: '게임을 계속할 수 없습니다: 게임 방이 사라졌습니다. 콩은 바뀌지 않았습니다.',
    youLeft: '게임에서 나갔습니다.',
    opponentIllegal: '상대방 기기가 규칙에 맞지 않는 수를 보냈습니다.',
    yourIllegal: '이 기기가 규칙에 맞지 않는 수를 보냈습니다.',
    reconnecting: '다시 연결하는 중…',
    // No unit is added, so timeLeft must arrive already formatted.
    opponentAway: (timeLeft) => `연결 끊김 · ${timeLeft} 남음`,
    // Both values are in seconds. The limit is the whole allowance, not what remains: (10, 30)
    // says 10 seconds away and a loss once 30 have passed.
    backgroundWarning: (away, limit) => `${away}초 동안 자리를 비웠습니다. ${limit}초가 지나면 게임에서 집니다.`,
    lostByAbsence: (limit) => `온라인 게임에서 졌습니다: 앱이 ${limit}초 넘게 화면을 떠나 있었습니다.`,
    waitCancelled: '앱이 화면을 떠나서 상대방 기다리기를 멈췄습니다.',
    rematch: '재대결',
    rematchWaiting: '상대방을 기다리는 중…',
    rematchDeclined: '상대방이 나갔습니다.',
    // Korean counts with 개 for any number, so no singular form is needed here or in the other seed
    // texts.
    seeds: (count) => `구멍마다 씨앗 ${count}개`,
    statsLegend: '레이팅 / 승 / 패 / 무',
    yourTime: '내 시간',
    opponentTime: '상대방 시간',
  },

  beans: {
    dailyRewardTitle: '일일 보상',
    dailyReward: (beans) => `나의 일일보상 : ${beans}`,
    adHint: '힌트 : 하단의 콩을 클릭하면 광고를 보고 추가 콩을 얻을 수 있습니다.',
    dailyRewardOk: same.dailyRewardOk,
    beansForAdsTitle: '광고보고 콩 얻기',
    beansForAdsQuestion: '광고를 보고 콩을 얻겠습니까?',
    notEnoughBeans: (needed) => `커피 원두가 충분하지 않습니다(${needed}).`,
    notEnoughBeansOk: same.notEnoughBeansOk,
    noAdvertisement: '지금은 볼 수 있는 광고가 없습니다.',
    freeBeansHint: '친구와 하는 게임에는 콩이 필요 없고, 매일 새로운 일일 보상을 받을 수 있습니다.',
  },

  game: {
    reward: (stake) => `보상: ${stake}`,
    thinking: '생각...',
    sowingFromPit: (n) => `구덩이에서 파종하다 ${n}`,
    capturingPit: (n) => `구덩이 점령 ${n}`,
    score: scoreLine,
    // Any value other than 'own' is worded as the opponent's: (3, 'own') gives '내 집 3'.
    houseOf: (house, whose) => `${whose === 'own' ? '내 집' : '상대방 집'} ${house}`,
    extraTurn: '한 번 더!',
    captured: (seeds) => `씨앗 ${seeds}개 획득`,
    relay: '이어 뿌리기',
    grandSlam: '그랜드 슬램!',
    // The particle 로 is part of both branches, so the store name cannot be swapped for a bare one.
    restGoesTo: (whose) => `씨앗이 없습니다 — 나머지는 ${whose === 'own' ? '내 창고로' : '상대방 창고로'}`,
  },

  dialogs: {
    confirmTitle: '확인하다',
    quitMessage: '게임을 그만두시겠습니까? 게임을 지게 됩니다.',
    gameOver: '게임 오버!',
    youWon: '승리!',
    opponentWon: '패배!',
    draw: '무승부!',
    opponentLeft: '상대방이 게임에서 나갔습니다!',
    opponentTimeUp: '상대팀 시간이 다 됐어요',
    yourTimeUp: '당신의 시간이 다 되었습니다',
    menu: '메뉴',
    newGame: '새로운',
    // The plus sign is part of the template, so a positive amount is expected: 5 gives '보상: +5',
    // while -5 would print both signs.
    yourReward: (beans) => `보상: +${beans}`,
    // Expects the size of the loss as a positive number. The sign is the typographic minus, not a
    // hyphen, as in the tested English and Ukrainian texts.
    yourLoss: (beans) => `잃은 원두: −${beans}`,
    decidedByHalf: '한 창고가 씨앗의 절반 이상을 가졌습니다: 승부가 났습니다.',
    showBoard: '보드 보기',
    showResult: '결과 보기',
    review: '복기',
  },

  settings: {
    title: '설정',
    general: '일반',
    language: '언어',
    sound: '음향',
    extendedSelection: '선택 모드 연장',
    animationSpeed: '애니메이션 속도',
    skipAnimations: '애니메이션 건너뛰기',
    speeds: ['느리게', '평균', '빠르게'],
    initialStonesCount: '최초 돌 갯수',
    onlineSection: '온라인',
    autoLogin: '자동 로그인',
    signingMode: '서명 모드:',
    google: same.google,
    anonymous: '익명',
    yourName: '당신의 이름:',
    showFlag: '내 나라의 국기를 보여주세요',
    showFlagSubtitle: '온라인 게임에서 내 나라의 국기를 보여주세요',
    logout: '로그아웃',
    deleteAccount: '계정 삭제',
    accountDeletion: '계정 삭제',
    deleteAccountQuestion: '정말로 계정을 삭제하시겠습니까?',
    deleteAccountNote: '언제든지 새로운 계정을 만들 수 있습니다.',
    mustBeLoggedIn: '계정을 삭제하려면 로그인해야 합니다.',
    accountDeleted: '귀하의 계정이 삭제되었습니다',
    // As with the game names, both particle forms are shown because the ending of the name is
    // unknown.
    signedInAs: (name) => `${name}(으)로 로그인됨`,
    signedInAnonymously: '익명으로 로그인됨',
    notSignedIn: '로그인되지 않음',
    signInAgainToDelete: '보안을 위해 계정을 삭제하려면 다시 로그인하세요.',
    profileRemovedAccountKept: '프로필은 삭제되었지만 로그인 계정은 남아 있습니다. 계정도 삭제하려면 계정 삭제를 다시 진행하세요.',
    accountNotDeleted: (detail) => `계정이 삭제되지 않았습니다: ${detail}`,
    privacySettings: same.privacySettings,
    changeSettings: same.changeSettings,
  },

  rules: rulesPages(titles, paragraphs),

  intro: {
    family: { title: 'Seedfall', text: paragraphs.introFamily },
    gamesList: { title: '게임 목록', text: '다음 게임을 플레이할 수 있습니다: 칼라, 오와레, 콩칵.' },
    kalah: { title: gameNames.kalah, text: paragraphs.introKalah },
    oware: { title: gameNames.oware, text: paragraphs.introOware },
    congkak: { title: gameNames.congkak, text: paragraphs.introCongkak },
    hint: {
      title: '힌트',
      text: "설정에서 '확장 선택 모드'를 켜면 차례에 따른 씨앗 분포를 확인할 수 있습니다.",
    },
  },

  pages: {
    skip: '건너뛰기',
    next: '다음',
    done: '완료',
    // Korean puts the total first, so the parameters appear reversed: (2, 5) gives '5페이지 중 2페이지'.
    pageOf: (page, total) => `${total}페이지 중 ${page}페이지`,
  },

  about: {
    rate: '평가하기',
    more: '더보기...',
    privacyPolicy: '개인 정보 정책',
    terms: '이용 약관',
    version: (version) => `버전 ${version}`,
    viewLicenses: '라이선스 보기',
    licenses: '라이선스',
    close: '닫기',
  },

  review: {
    message: '이 앱이 마음에 들면, 잠깐만 시간을 내서 리뷰를 적어주시면 감사하겠습니다.',
    rate: '평가하기',
    maybeLater: '나중에',
    noThanks: '아니요.',
  },

  gameReview: {
    title: '게임 복기',
    first: '처음',
    previous: '이전',
    next: '다음',
    last: '마지막',
    finalPosition: '최종 위치',
    // Reversed like pageOf: (12, 40) gives '40수 중 12수'.
    moveOf: (move, total) => `${total}수 중 ${move}수`,
    byYou: '내 수',
    byOpponent: '상대방 수',
    grades: { best: '최선', good: '좋음', inaccuracy: '부정확', mistake: '실수', blunder: '큰 실수' },
    // Names the house with the same words as houseOf, so the advice matches what the board calls
    // it.
    bestMove: (house, whose) => `최선의 수: ${whose === 'own' ? '내 집' : '상대방 집'} ${house}`,
    // Unlike moveOf, this keeps the parameter order, with the finished count first.
    analysing: (done, total) => `분석 중… ${done} / ${total}`,
    analysisFailed: '분석을 마치지 못했습니다.',
    advantage: '게임 동안의 우세',
    close: '닫기',
    pastGames: '지난 게임',
    noPastGames: '아직 끝난 게임이 없습니다.',
  },

  reminders: { title: 'Seedfall', text: 'Seedfall 게임을 할 시간입니다.' },

  startup: { failed: 'Seedfall을 시작할 수 없습니다.', reload: '다시 시도' },
  device: {
    gameOpenElsewhere: '이 게임은 다른 창에서 열려 있습니다',
    cannotSaveTitle: '진행 상황을 저장할 수 없습니다',
    cannotSave: '이 브라우저에서는 앱이 데이터를 보관할 수 없습니다. 원두, 설정, 게임은 앱을 닫을 때까지만 유지됩니다.',
    updateReady: '새 버전이 준비되었습니다',
    reload: '새로고침',
  },
  a11y: {
    back: '뒤로',
    beans: '커피 콩',
    yes: '예',
    no: '아니요',
    close: '닫기',
    timeLeft: '남은 시간',
    sowingClockwise: '시계 방향으로 파종',
    sowingCounterClockwise: '시계 반대 방향으로 파종',
    board: '게임판',
    // Read out for a house on the board. (2, 5, 'own') gives '내 집 2, 씨앗 5개', and an empty house is
    // announced with 0 instead of being left out.
    houseLabel: (house, seeds, whose) => `${whose === 'own' ? '내 집' : '상대방 집'} ${house}, 씨앗 ${seeds}개`,
    // The seed count is the first argument here, whereas houseLabel takes it second.
    storeLabel: (seeds, whose) => `${whose === 'own' ? '내 창고' : '상대방 창고'}, 씨앗 ${seeds}개`,
  },
};
