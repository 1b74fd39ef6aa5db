import type { AppLocalizations } from './appLocalizations';
import { en } from './en';
import { sameInEveryLanguage as same, scoreLine, statsLine } from './shared';

const titles = {
  game: 'El juego',
  beginning: 'El comienzo',
  move: 'Mover',
  doubleMove: 'Doble movimiento',
  capturing: 'Capturando',
  endOfTurn: 'Fin del turno',
  hungerRule: 'La regla del hambre',
  endOfGame: 'Fin del juego',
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

const gameNames = { kalah: 'Kalah', oware: 'Oware', congkak: 'Congkak' };
const seeds = (n: number): string => `${n} ${n === 1 ? 'semilla' : 'semillas'}`;

export const es: AppLocalizations = {
  languageCode: 'es',
  appTitle: 'Juegos de Seedfall',
  gameNames,

  players: {
    friend: 'Amigo',
    you: 'Tú',
    aiLevels: ['Principiante en IA', 'IA Junior', 'Maestro de IA'],
    unknownInitial: same.unknownInitial,
    statsLine,
  },

  home: {
    chooseOpponent: 'Elige un oponente',
    cancel: 'Cancelar',
    online: 'En línea',
    noInternet: '¡No hay conexión a Internet!',
    enterGameNameHint: 'Puedes ingresar el nombre de tu juego en Configuración',
    hello: (name) => `Hola, ${name}`,
    loginError: (detail) => `Error de inicio de sesión: ${detail}`,
    gameLabel: 'Juego:',
    pointer: same.pointer,
    tapToSelectGame: 'Toca para seleccionar un juego',
    buttons: {
      friend: 'Jugar con un amigo',
      computer: 'Jugar contra la computadora',
      online: 'Jugar en línea',
      settings: 'Ajustes',
      rules: 'Reglas',
      about: 'Acerca de',
    },
    social: same.social,
  },

  online: { waiting: 'Espera...', error: 'Error' },

  beans: {
    dailyRewardTitle: 'Recompensa diaria',
    dailyReward: (beans) => `Tu recompensa diaria: ${beans}`,
    adHint:
      'Sugerencia: puedes tocar los frijoles en la parte inferior para ver un anuncio y obtener frijoles adicionales.',
    dailyRewardOk: same.dailyRewardOk,
    beansForAdsTitle: 'Frijoles para anuncios',
    beansForAdsQuestion: '¿Quieres ver un anuncio y obtener frijoles adicionales?',
    notEnoughBeans: (needed) => `No tienes suficientes granos de café (${needed})`,
    notEnoughBeansOk: same.notEnoughBeansOk,
  },

  game: {
    reward: (stake) => `Recompensa: ${stake}`,
    thinking: 'Pensamiento...',
    sowingFromPit: (n) => `Sembrando desde el hoyo ${n}`,
    capturingPit: (n) => `Capturando el pozo ${n}`,
    score: scoreLine,
  },

  dialogs: {
    confirmTitle: 'Confirmar',
    quitMessage: '¿De verdad quieres rendirte?\n¡Perderás la partida!',
    gameOver: '¡Juego terminado!',
    youWon: '¡Ganaste!',
    opponentWon: '¡El oponente ganó!',
    draw: '¡Es un empate!',
    opponentLeft: '¡El oponente ha abandonado el juego!',
    opponentTimeUp: 'Se acabó el tiempo del oponente',
    yourTimeUp: 'Tu tiempo se acabó',
    menu: 'Menú',
    newGame: 'Nuevo',
    yourReward: (beans) => `Su recompensa: +${beans}`,
  },

  settings: {
    title: 'Ajustes',
    general: 'General',
    language: 'Idioma',
    sound: 'Sonido',
    extendedSelection: 'Modo de selección extendida',
    animationSpeed: 'Velocidad de animación',
    speeds: ['Despacio', 'Promedio', 'Rápidamente'],
    initialStonesCount: 'Recuento inicial de piedras',
    onlineSection: 'En línea',
    autoLogin: 'Inicio de sesión automático',
    signingMode: 'Modo de firma:',
    google: same.google,
    anonymous: 'Anónimo',
    yourName: 'Su nombre:',
    showFlag: 'Muestra la bandera de mi país',
    showFlagSubtitle: 'Mostrar la bandera de mi país en juegos en línea',
    logout: 'Cerrar sesión',
    deleteAccount: 'Eliminar cuenta',
    accountDeletion: 'Eliminación de cuenta',
    deleteAccountQuestion: '¿Realmente quieres eliminar la cuenta?',
    deleteAccountNote: 'Puede crear una nueva cuenta en cualquier momento.',
    mustBeLoggedIn: 'Necesitas estar conectado para eliminar tu cuenta',
    accountDeleted: 'Su cuenta ha sido eliminada',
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
        text: 'El juego termina cuando un jugador ha capturado más de la mitad de las semillas, o cada jugador ha tomado la mitad de las semillas (robo).',
      },
    },
    congkak: {
      board: { title: titles.game, text: paragraphs.board },
      beginning: { title: titles.beginning, text: paragraphs.congkakBeginning },
      move: { title: titles.move, text: paragraphs.congkakMove },
      capturing: { title: titles.capturing, text: paragraphs.congkakCapturing },
      endOfTurn: {
        title: titles.endOfTurn,
        text: 'Si la semilla cae en un agujero vacío que pertenece al oponente: el jugador pierde su turno.',
      },
      end: { title: titles.endOfGame, text: paragraphs.kalahEnd },
    },
  },

  intro: {
    family: { title: 'Juegos de Seedfall', text: paragraphs.introFamily },
    gamesList: {
      title: 'Lista de juegos',
      text: 'Puedes jugar a los siguientes juegos: Kalah, Oware, Congkak.',
    },
    kalah: { title: gameNames.kalah, text: paragraphs.introKalah },
    oware: { title: gameNames.oware, text: paragraphs.introOware },
    congkak: { title: gameNames.congkak, text: paragraphs.introCongkak },
    hint: {
      title: 'Pista',
      text: 'Activa el “Modo de selección extendida” en Configuración para ver la distribución de semillas en tu turno.',
    },
  },

  pages: {
    skip: 'Omitir',
    next: 'Siguiente',
    done: 'Listo',
    pageOf: (page, total) => `Página ${page} de ${total}`,
  },

  about: {
    rate: 'Tasa',
    more: 'Más...',
    privacyPolicy: 'Política de privacidad',
    terms: 'Términos y condiciones',
    version: (version) => `Versión ${version}`,
    viewLicenses: 'Ver licencias',
    licenses: 'Licencias',
    close: 'Cerrar',
  },

  review: {
    message:
      'Si te gusta esta aplicación, ¡tómate un tiempo para dejar una reseña! Nos ayuda mucho y no te llevará más de un minuto.',
    rate: 'Tasa',
    maybeLater: 'Quizás más tarde',
    noThanks: 'No, gracias',
  },

  reminders: { title: 'Juegos de Seedfall', text: '¡Es hora de jugar Seedfall!' },

  a11y: {
    back: 'Atrás',
    beans: 'Frijoles',
    yes: 'Sí',
    no: 'No',
    close: 'Cerrar',
    timeLeft: 'Tiempo restante',
    sowingClockwise: 'Siembra en el sentido de las agujas del reloj',
    sowingCounterClockwise: 'Siembra en sentido contrario a las agujas del reloj',
    houseLabel: (house, count) => `Casa ${house}, ${seeds(count)}`,
    storeLabel: (count, whose) =>
      `${whose === 'own' ? 'Tu almacén' : 'Almacén del oponente'}, ${seeds(count)}`,
  },
};
