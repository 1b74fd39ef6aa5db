import type { AppLocalizations } from './appLocalizations';
import { en } from './en';
import { sameInEveryLanguage as same, scoreLine, statsLine } from './shared';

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

const gameNames = { kalah: '칼라', oware: '서아프리카 체스', congkak: '콩칵' };

export const ko: AppLocalizations = {
  languageCode: 'ko',
  appTitle: 'Seedfall',
  gameNames,

  players: {
    friend: '친구',
    you: '당신',
    aiLevels: ['AI 초보자', 'AI 주니어', 'AI 마스터'],
    unknownInitial: same.unknownInitial,
    statsLine,
  },

  home: {
    chooseOpponent: '상대방 고르기',
    cancel: '취소',
    online: '온라인',
    noInternet: '인터넷에 연결되어 있지 않음',
    enterGameNameHint: '설정에서 게임 이름을 입력할 수 있습니다.',
    hello: (name) => `안녕하세요, ${name}`,
    loginError: (detail) => `로그인 에러: ${detail}`,
    gameLabel: '게임:',
    pointer: same.pointer,
    tapToSelectGame: '게임을 선택하려면 탭하세요',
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

  online: { waiting: '대기...', error: '오류' },

  beans: {
    dailyRewardTitle: '일일 보상',
    dailyReward: (beans) => `나의 일일보상 : ${beans}`,
    adHint: '힌트 : 하단의 콩을 클릭하면 광고를 보고 추가 콩을 얻을 수 있습니다.',
    dailyRewardOk: same.dailyRewardOk,
    beansForAdsTitle: '광고보고 콩 얻기',
    beansForAdsQuestion: '광고를 보고 콩을 얻겠습니까?',
    notEnoughBeans: (needed) => `커피 원두가 충분하지 않습니다(${needed}).`,
    notEnoughBeansOk: same.notEnoughBeansOk,
  },

  game: {
    reward: (stake) => `보상: ${stake}`,
    thinking: '생각...',
    sowingFromPit: (n) => `구덩이에서 파종하다 ${n}`,
    capturingPit: (n) => `구덩이 점령 ${n}`,
    score: scoreLine,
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
    yourReward: (beans) => `보상: +${beans}`,
  },

  settings: {
    title: '설정',
    general: '일반',
    language: '언어',
    sound: '음향',
    extendedSelection: '선택 모드 연장',
    animationSpeed: '애니메이션 속도',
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
        text: '한 플레이어가 절반 이상의 시드를 획득하거나, 각 플레이어가 절반의 시드를 획득하면(무승부) 게임이 종료됩니다.',
      },
    },
    congkak: {
      board: { title: titles.game, text: paragraphs.board },
      beginning: { title: titles.beginning, text: paragraphs.congkakBeginning },
      move: { title: titles.move, text: paragraphs.congkakMove },
      capturing: { title: titles.capturing, text: paragraphs.congkakCapturing },
      endOfTurn: {
        title: titles.endOfTurn,
        text: '씨앗이 상대방의 빈 구멍에 떨어지면 해당 플레이어는 자신의 턴을 포기하게 됩니다.',
      },
      end: { title: titles.endOfGame, text: paragraphs.kalahEnd },
    },
  },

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

  reminders: { title: 'Seedfall', text: 'Seedfall 게임을 할 시간입니다.' },

  a11y: {
    back: '뒤로',
    beans: '커피 콩',
    yes: '예',
    no: '아니요',
    close: '닫기',
    timeLeft: '남은 시간',
    sowingClockwise: '시계 방향으로 파종',
    sowingCounterClockwise: '시계 반대 방향으로 파종',
    houseLabel: (house, seeds) => `구덩이 ${house}, 씨앗 ${seeds}개`,
    storeLabel: (seeds, whose) => `${whose === 'own' ? '내 창고' : '상대방 창고'}, 씨앗 ${seeds}개`,
  },
};
