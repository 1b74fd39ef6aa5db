/*
 * Holds the app's Spanish wording as one object, which the loader in index.ts imports on first use
 * and then keeps in its map of loaded languages. Fixed texts are plain strings; texts that carry a
 * name, a number or a side of the board are small functions that the caller runs when it needs
 * them. The functions written here depend only on their arguments and constants, so equal
 * arguments give equal text. The rule headings and paragraphs are handed to rulesPages while the
 * module is being evaluated, and the introductions draw on the same paragraphs. Wording and
 * formatters that are not specific to Spanish come from shared.
 */
import type { AppLocalizations } from './appLocalizations';
import { rulesPages, sameInEveryLanguage as same, scoreLine, statsLine } from './shared';

/**
 * These headings have no type annotation of their own, so a renamed or missing key can only be
 * noticed where the object is passed to rulesPages, not here.
 */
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

/**
 * Two places read this object: rulesPages receives it whole, and the intro section picks
 * introFamily, introKalah, introOware and introCongkak by name. Direction and store side belong
 * together in the texts: kalah sows counter-clockwise with the store on the right, congkak
 * clockwise with the store on the left. The 12-seed case in owareMove follows from the twelve
 * houses: eleven seeds fill the other eleven, the starting house is skipped, and the twelfth seed
 * lands in the house after it.
 */
const paragraphs = {
  board:
    'El tablero tiene 6 hoyos pequeños, llamados casas, a cada lado, y un hoyo grande, llamado zona final, almacén o Seedfall, en cada extremo. El objetivo del juego es capturar más semillas que el oponente.',
  kalahBeginning:
    'Al comienzo del juego se colocan cuatro (cinco o seis) semillas en cada casa. Cada jugador controla las seis casas de su lado del tablero y las semillas que contienen. La puntuación de un jugador es el número de semillas que hay en el almacén a su derecha.',
  kalahMove:
    'Los jugadores siembran sus semillas por turnos. En su turno, el jugador saca todas las semillas de una de sus casas. Avanzando en sentido contrario a las agujas del reloj, deja caer una semilla en cada casa por la que pasa, incluido su propio almacén, pero no el del oponente.',
  kalahDoubleMove:
    'Si la última semilla sembrada cae en el almacén del jugador, este obtiene un movimiento adicional. No hay límite en el número de movimientos que un jugador puede hacer en su turno.',
  kalahCapturing:
    'Si la última semilla sembrada cae en una casa vacía del jugador y la casa opuesta contiene semillas, tanto la última semilla como las semillas de la casa opuesta se capturan y se colocan en el almacén del jugador.',
  kalahEnd:
    'Cuando uno de los jugadores ya no tiene semillas en ninguna de sus casas, el juego termina. El otro jugador pasa todas las semillas que le quedan a su almacén, y gana el jugador que tenga más semillas en su almacén.',
  owareMove:
    'El jugador saca todas las semillas de una de sus casas y las reparte dejando caer una en cada casa, en sentido contrario a las agujas del reloj a partir de esa casa; a esto se le llama sembrar. No se siembran semillas en los almacenes ni en la casa de la que se sacaron. La casa de partida siempre queda vacía: si contenía 12 semillas o más, se salta y la duodécima semilla se coloca en la casa siguiente.',
  owareCapturing:
    'Solo se captura cuando la última semilla sembrada en el turno deja una casa del oponente con exactamente dos o tres semillas. Entonces siempre se capturan las semillas de esa casa, y quizá más: si la penúltima semilla también dejó una casa del oponente con dos o tres, también se capturan, y así sucesivamente hasta llegar a una casa que no tenga dos o tres semillas o que no pertenezca al oponente. Las semillas capturadas se colocan en el almacén del jugador.',
  owareHunger:
    'Si todas las casas del oponente están vacías, el jugador al que le toca mover debe hacer un movimiento que le dé semillas al oponente. Si no hay ningún movimiento así, el jugador captura todas las semillas de su propio lado y el juego termina.',
  congkakBeginning:
    'Al comienzo del juego se colocan seis semillas en cada casa. Cada jugador controla las seis casas de su lado del tablero y las semillas que contienen. La puntuación de un jugador es el número de semillas que hay en el almacén a su izquierda.',
  congkakMove:
    'Los jugadores siembran sus semillas por turnos. En su turno, el jugador saca todas las semillas de una de sus casas. Avanzando en el sentido de las agujas del reloj, deja caer una semilla en cada casa por la que pasa, incluido su propio almacén, pero no el del oponente. Si la última semilla cae en una casa que ya tiene semillas (en cualquier lado del tablero), salvo en el primer turno de cada jugador, el jugador recoge todas las semillas de esa casa y sigue repartiéndolas de la misma manera. Si la última semilla sembrada cae en el almacén del jugador, este obtiene un movimiento adicional (excepto en el primer turno). No hay límite en el número de movimientos que un jugador puede hacer en su turno.',
  congkakCapturing:
    'Si la última semilla sembrada cae en una casa vacía del jugador y la casa opuesta contiene semillas, las semillas de la casa opuesta se capturan y se colocan en el almacén del jugador.',
  introFamily:
    'Los juegos de Seedfall son una familia de juegos de tablero de estrategia por turnos para dos jugadores, que se juegan con piedrecitas, frijoles o semillas y filas de hoyos excavados en la tierra, en un tablero o en otra superficie de juego. El objetivo suele ser capturar todas las piezas del oponente o una parte de ellas. Están entre los juegos más antiguos que todavía se juegan ampliamente hoy en día. La familia Seedfall tiene muchísimos juegos: oware, bao, omweso y muchos más.',
  introKalah:
    'Kalah, también llamado Kalaha o Seedfall, es un juego de la familia de los juegos de siembra que se inventó en los Estados Unidos en 1940. A veces se le llama Kalahari, un nombre que quizá sea una falsa etimología a partir del desierto del Kalahari, en Namibia.',
  introOware:
    'El oware es un juego de estrategia abstracto de la familia Seedfall de juegos de tablero que se juega en todo el mundo con ligeras variaciones en la disposición del tablero, el número de jugadores y la estrategia de juego. Su origen es incierto, pero se cree ampliamente que procede del pueblo ashanti.',
  introCongkak:
    'Los Seedfall del sudeste asiático son un subtipo de juegos de Seedfall que se encuentran sobre todo en el sudeste asiático. Se conocen como congklak, congkak, congka y dakon en Indonesia, congkak en Malasia y Brunéi, y sungkâ en Filipinas. La moneda de 10 sen de la segunda serie del ringgit malasio lleva un tablero de congkak en el reverso, en reconocimiento a la larga historia del congkak en Malasia.',
  owareEnd:
    'El juego termina cuando un jugador ha capturado más de la mitad de las semillas, o cada jugador ha tomado la mitad de las semillas (robo).',
  congkakEndOfTurn:
    'Si la semilla cae en un agujero vacío que pertenece al oponente: el jugador pierde su turno.',
};

/**
 * Serves both as the gameNames entry and as the titles of the three game introductions, so those
 * cannot drift apart. The sentence in intro.gamesList spells the names out by hand and has to be
 * edited along with this object.
 */
const gameNames = { kalah: 'Kalah', oware: 'Oware', congkak: 'Congkak' };
/**
 * Keeps number and noun in agreement for the captures, the game review and the board labels. Only
 * exactly 1 takes the singular: 1 gives "1 semilla", while 0 gives "0 semillas" and 4 gives "4
 * semillas".
 */
const seeds = (n: number): string => `${n} ${n === 1 ? 'semilla' : 'semillas'}`;

/**
 * The annotation makes the compiler reject a missing or misspelled key and gives the arrow
 * functions below their parameter types. The export has to keep the name es, because the loader
 * reads that property from the imported module. The constants above must stay above:
 * rulesPages(...) and the paragraphs and gameNames lookups run as soon as this object is built.
 * The entries of aiLevels and speeds have no keys, so their position alone tells them apart.
 */
export const es: AppLocalizations = {
  languageCode: 'es',
  appName: same.appName,
  appTitle: 'Juegos de Seedfall',
  gameNames,

  players: {
    friend: 'Amigo',
    you: 'Tú',
    aiLevels: ['Principiante en IA', 'IA Junior', 'Maestro de IA', 'Gran maestro de IA'],
    unknownInitial: same.unknownInitial,
    statsLine,
  },

  home: {
    chooseOpponent: 'Elige un oponente',
    cancel: 'Cancelar',
    online: 'En línea',
    noInternet: '¡No hay conexión a Internet!',
    enterGameNameHint: 'Puedes ingresar el nombre de tu juego en Configuración',
    // The name is inserted unchanged, so an empty one leaves the greeting as "Hola, " with nothing
    // after the comma.
    hello: (name) => `Hola, ${name}`,
    // Only the prefix is Spanish; the detail appears in whatever language and form the caller
    // passes it.
    loginError: (detail) => `Error de inicio de sesión: ${detail}`,
    serviceUnreachable: 'No se puede conectar con el servicio en línea. Las partidas contra la computadora o un amigo siguen funcionando.',
    popupBlocked: 'El navegador bloqueó la ventana de inicio de sesión. Permite las ventanas emergentes para este sitio e inténtalo de nuevo.',
    onlineFailed: 'Algo salió mal con el servicio en línea. Inténtalo de nuevo más tarde.',
    gameLabel: 'Juego:',
    pointer: same.pointer,
    tapToSelectGame: 'Toca para seleccionar un juego',
    gameNotLoadedTitle: 'No se pudo cargar el juego',
    screenNotLoadedTitle: 'No se pudo cargar esta pantalla',
    gameNotLoaded: 'Comprueba tu conexión a Internet y vuelve a intentarlo.',
    tryAgain: 'Reintentar',
    // The label stands before the number with no noun after it, so the same text fits a stake of 1
    // and a stake of 100.
    stake: (beans) => `Apuesta: ${beans}`,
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

  online: { waiting: 'Espera...', error: 'Error', cancelWaiting: 'Dejar de esperar', connectionLost: 'Conexión perdida', roomClosed: 'La sala de juego se cerró. Inténtalo de nuevo.', joinIncomplete: 'El oponente no pudo unirse. Inténtalo de nuevo.', startFailed: 'No se pudo iniciar el juego en línea. Inténtalo de nuevo.' },

  friends: {
    button: 'Amigos',
    invite: 'Invitar a un amigo',
    joinWithCode: 'Unirse con un código',
    // The quoted words repeat the joinWithCode label above, as does shareText below. They are
    // separate literals, so a new label has to be copied into both for the instructions to match
    // the button.
    inviteHint: (game) => `Tu amigo abre el enlace o escribe este código en "Unirse con un código" para jugar a ${game} contigo.`,
    codeLabel: 'Código',
    share: 'Compartir',
    linkCopied: 'Enlace copiado',
    shareFailed: 'No se pudo compartir el enlace. Dile el código a tu amigo.',
    // Addressed to the invited friend, whereas inviteHint speaks to the player who invites. The
    // text mentions a link but receives only the game and the code, so the link itself has to
    // travel beside this text.
    shareText: (game, code) => `¡Juega a ${game} conmigo en Seedfall games! Abre el enlace o escribe el código ${code} en "Unirse con un código".`,
    waitingForFriend: 'Esperando a tu amigo...',
    cancelInvite: 'Cancelar la invitación',
    join: 'Unirse',
    codeNotFound: 'No hay ninguna partida con este código',
    codeExpired: 'Esta invitación ha caducado. Pide una nueva a tu amigo.',
    codeCancelled: 'Esta invitación se canceló.',
    codeTaken: 'Alguien ya ha aceptado esta invitación.',
    ownCode: 'Es tu propia invitación: envíasela a un amigo.',
    joinFailed: 'No se pudo unir a la partida. Inténtalo de nuevo.',
    inviteFailed: 'No se pudo crear la invitación. Inténtalo de nuevo.',
    leaderboard: 'Clasificación',
    // Both nouns are fixed in the plural, so the sentence is worded for thresholds above one. The
    // numbers come from the caller, which keeps the actual limits out of the translation.
    leaderboardRule: (games, opponents) => `Las mejores puntuaciones de jugadores con al menos ${games} partidas puntuadas contra al menos ${opponents} rivales distintos.`,
    leaderboardEmpty: 'Todavía no hay nadie en la clasificación.',
    yourPlace: (place, rating) => `Tu puesto: ${place} (puntuación ${rating})`,
    // The arguments run in pairs, reached and then needed: (3, 10, 2, 5) reads "3 de 10 partidas
    // puntuadas, 2 de 5 rivales distintos". Swapping two of them would still give a plausible
    // sentence, so the order deserves care at the call.
    notRanked: (games, gamesNeeded, opponents, opponentsNeeded) => `Aún no estás en la clasificación: ${games} de ${gamesNeeded} partidas puntuadas, ${opponents} de ${opponentsNeeded} rivales distintos.`,
    leaderboardFailed: 'No se pudo cargar la clasificación. Inténtalo de nuevo.',
    recentOpponents: 'Rivales recientes',
    noRecentOpponents: 'Aún no hay partidas en línea: aquí aparecerán las personas con las que juegues.',
    lastResult: { victory: 'ganaste', lost: 'perdiste', draw: 'empate' },
    // Joins the pieces without translating them. The result must arrive as a finished word such as
    // lastResult.victory, giving "Kalah 1510 · ganaste · ayer"; the bare key "victory" would
    // appear as it is.
    recentLine: (game, rating, result, when) => `${game} ${rating} · ${result} · ${when}`,
    // Labels come before their numbers, so "Victorias 1" needs no singular form. The order of
    // rating, wins, losses and draws is the same as in onlineGame.statsLegend.
    cardStats: (rating, wins, losses, draws) => `Puntuación ${rating} · Victorias ${wins} · Derrotas ${losses} · Empates ${draws}`,
    // The article "el" is part of the text, so the date has to be a form that can follow it, such
    // as "3 de mayo de 2020"; a bare month or year would not read properly.
    cardSince: (date) => `Juega desde el ${date}`,
    cardNoGames: 'Aún no tiene partidas puntuadas.',
    openCard: (name) => `${name}: la ficha del jugador`,
    loadFailed: 'No se pudo cargar. Inténtalo de nuevo.',
    challenge: 'Desafiar',
    challengeOpponent: (name) => `Desafiar a ${name}`,
    // Takes the player's name first and the game second, as challengeFrom does: ("Ana", "Kalah")
    // gives "Esperando a que Ana responda a tu desafío de Kalah...". The invitation text shareText
    // starts with the game instead.
    challengeWaiting: (name, game) => `Esperando a que ${name} responda a tu desafío de ${game}...`,
    challengeDeclined: (name) => `${name} rechazó el desafío.`,
    challengeIgnored: (name) => `${name} no respondió al desafío.`,
    challengeRefused: (name) => `No se puede desafiar a ${name} en este momento.`,
    challengeTooMany: 'Has enviado tres desafíos en el último minuto. Espera un momento.',
    challengeFrom: (name, game) => `${name} te desafía a ${game}`,
    accept: 'Aceptar',
    decline: 'Rechazar',
    challengesSetting: 'Desafíos',
    challengesSubtitle: 'Permitir que mis rivales recientes me desafíen',
    linkJoinHint: 'Un amigo te ha invitado a una partida. Cierra este mensaje para iniciar sesión y unirte.',
  },

  onlineGame: {
    noWinner: 'Sin ganador',
    aborted: 'La partida terminó antes de que ambos jugadores movieran: sin ganador, sin granos.',
    vanished: 'La partida no pudo continuar: se perdió la sala de juego. No cambió ningún grano.',
    youLeft: 'Abandonaste la partida.',
    opponentIllegal: 'El dispositivo del oponente envió un movimiento que las reglas no permiten.',
    yourIllegal: 'Este dispositivo envió un movimiento que las reglas no permiten.',
    reconnecting: 'Reconectando…',
    // The remaining time comes in already formatted, since no unit is added here: "0:45" gives
    // "quedan 0:45".
    opponentAway: (timeLeft) => `Conexión perdida · quedan ${timeLeft}`,
    // Both values are plain numbers of seconds, because the unit "s" is written here: (12, 30)
    // gives "Estuviste fuera 12 s. Tras 30 s fuera se pierde la partida."
    backgroundWarning: (away, limit) => `Estuviste fuera ${away} s. Tras ${limit} s fuera se pierde la partida.`,
    // The limit is in seconds, the same unit as in backgroundWarning, but spelled out as
    // "segundos".
    lostByAbsence: (limit) => `Se perdió la partida en línea: la aplicación estuvo fuera de la pantalla más de ${limit} segundos.`,
    waitCancelled: 'La espera de un oponente se detuvo porque la aplicación salió de la pantalla.',
    rematch: 'Revancha',
    rematchWaiting: 'Esperando al oponente…',
    rematchDeclined: 'El oponente se ha ido.',
    // This property shares its name with the helper at the top but does not replace it: object
    // keys are not in scope as variables, so seeds(...) elsewhere in the object still calls the
    // helper. The plural is fixed, which fits the four, five or six seeds per house named in the
    // rules.
    seeds: (count) => `${count} semillas por casa`,
    statsLegend: 'Puntuación / victorias / derrotas / empates',
    yourTime: 'Tu tiempo',
    opponentTime: 'Tiempo del oponente',
  },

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
    noAdvertisement: 'Ahora no hay ningún anuncio disponible.',
    freeBeansHint: 'Las partidas con un amigo no necesitan granos, y cada nuevo día trae una recompensa diaria.',
  },

  game: {
    reward: (stake) => `Recompensa: ${stake}`,
    thinking: 'Pensamiento...',
    // The number is shown exactly as passed, with no shift from a zero-based index, so the caller
    // has to supply the number a player should see. The same holds for capturingPit.
    sowingFromPit: (n) => `Sembrando desde el hoyo ${n}`,
    capturingPit: (n) => `Capturando el pozo ${n}`,
    score: scoreLine,
    // Anything other than 'own' is worded as the rival's house. The phrase starts in lower case so
    // it can stand inside a longer line: (3, 'own') gives "tu casa 3". gameReview.bestMove
    // contains its own copy of this choice, so a change of wording belongs in both.
    houseOf: (house, whose) => `${whose === 'own' ? 'tu casa' : 'casa del rival'} ${house}`,
    extraTurn: '¡Turno extra!',
    // One seed needs its own branch because the participle must agree as well as the noun: 1 gives
    // "Capturada 1 semilla", 3 gives "Capturadas 3 semillas". The helper seeds only takes care of
    // the noun.
    captured: (n) => (n === 1 ? 'Capturada 1 semilla' : `Capturadas ${seeds(n)}`),
    relay: 'Relevo',
    grandSlam: '¡Gran slam!',
    tapToHurry: 'Toca el tablero para terminar la jugada al instante',
    // The preposition sits inside the two alternatives because Spanish contracts "a el" to "al":
    // the results are "va a tu almacén" and "va al almacén del rival". Moving "a" into the shared
    // part would break the second one.
    restGoesTo: (whose) => `No quedan semillas: el resto va ${whose === 'own' ? 'a tu almacén' : 'al almacén del rival'}`,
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
    // The plus sign is part of the text, so the amount is expected without a sign: 50 gives "+50".
    yourReward: (beans) => `Su recompensa: +${beans}`,
    // The minus sign is already written here, as the typographic character rather than a hyphen.
    // Pass the size of the loss: 20 gives "−20", while -20 would show two signs.
    yourLoss: (beans) => `Granos perdidos: −${beans}`,
    decidedByHalf: 'Un almacén tiene más de la mitad de las semillas: la partida está decidida.',
    showBoard: 'Ver el tablero',
    showResult: 'Ver el resultado',
    review: 'Revisión',
  },

  settings: {
    title: 'Ajustes',
    general: 'General',
    language: 'Idioma',
    sound: 'Sonido',
    extendedSelection: 'Modo de selección extendida',
    animationSpeed: 'Velocidad de animación',
    skipAnimations: 'Omitir animaciones',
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
    signedInAs: (name) => `Sesión iniciada como ${name}`,
    signedInAnonymously: 'Sesión iniciada de forma anónima',
    notSignedIn: 'Sin sesión iniciada',
    signInAgainToDelete: 'Por tu seguridad, vuelve a iniciar sesión para eliminar tu cuenta.',
    profileRemovedAccountKept: 'Tu perfil se ha eliminado, pero tu cuenta de inicio de sesión sigue existiendo. Vuelve a eliminar la cuenta para borrarla también.',
    // As with loginError, the detail is appended untranslated after a Spanish opening.
    accountNotDeleted: (detail) => `Tu cuenta no se ha eliminado: ${detail}`,
    privacySettings: same.privacySettings,
    changeSettings: same.changeSettings,
  },

  rules: rulesPages(titles, paragraphs),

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
    // Pages are shown as counted by the caller, starting from 1 for the reader: (1, 5) gives
    // "Página 1 de 5". A zero-based index would have to be raised by one first.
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

  gameReview: {
    title: 'Revisión de la partida',
    first: 'Primera',
    previous: 'Anterior',
    next: 'Siguiente',
    last: 'Última',
    finalPosition: 'Posición final',
    // Like pageOf, this adds nothing to the number, so the first move has to arrive as 1.
    moveOf: (move, total) => `Jugada ${move} de ${total}`,
    byYou: 'tu jugada',
    byOpponent: 'jugada del rival',
    grades: { best: 'La mejor', good: 'Buena', inaccuracy: 'Imprecisión', mistake: 'Error', blunder: 'Error grave' },
    // Builds the house phrase in the same way as game.houseOf, with the side chosen by whose and
    // the rival as the fallback: (5, 'own') gives "Mejor jugada: tu casa 5".
    bestMove: (house, whose) => `Mejor jugada: ${whose === 'own' ? 'tu casa' : 'casa del rival'} ${house}`,
    reasons: {
      throwsWin: 'desperdicia una partida ganada',
      throwsDraw: 'convierte unas tablas en derrota',
      missesExtraTurn: 'pierde un turno extra',
      // The reasons are lower-case fragments whose unstated subject is the move being judged. Here
      // n counts the seeds that move could have captured: 1 gives "deja pasar una captura de 1
      // semilla".
      missesCapture: (n) => `deja pasar una captura de ${seeds(n)}`,
      // In contrast to missesCapture, n counts what the rival can take after the move, so the two
      // numbers describe opposite sides.
      allowsCapture: (n) => `permite al rival capturar ${seeds(n)}`,
      cannotBeFed: 'deja un lado que no se puede alimentar',
      // "unas" presents the number as approximate, unlike the two capture reasons above, which
      // state theirs as exact.
      losesSeeds: (n) => `cede unas ${seeds(n)}`,
    },
    solved: 'Resuelta: exacta hasta el final de la partida',
    // Shows raw progress rather than a percentage, so a total of 0 needs no special case: (3, 40)
    // gives "Analizando… 3 / 40".
    analysing: (done, total) => `Analizando… ${done} / ${total}`,
    analysisFailed: 'No se pudo completar el análisis.',
    advantage: 'Ventaja a lo largo de la partida',
    close: 'Cerrar',
    pastGames: 'Partidas jugadas',
    noPastGames: 'Aún no hay partidas terminadas.',
  },

  reminders: { title: 'Juegos de Seedfall', text: '¡Es hora de jugar Seedfall!' },

  startup: { failed: 'No se pudo iniciar Seedfall.', reload: 'Reintentar' },
  device: {
    gameOpenElsewhere: 'Este juego está abierto en otra ventana',
    cannotSaveTitle: 'No se puede guardar el progreso',
    cannotSave: 'Este navegador no permite que la aplicación guarde sus datos: los granos, los ajustes y las partidas duran solo hasta que se cierra la aplicación.',
    updateReady: 'Hay una nueva versión lista',
    reload: 'Recargar',
  },
  a11y: {
    back: 'Atrás',
    beans: 'Frijoles',
    yes: 'Sí',
    no: 'No',
    close: 'Cerrar',
    timeLeft: 'Tiempo restante',
    sowingClockwise: 'Siembra en el sentido de las agujas del reloj',
    sowingCounterClockwise: 'Siembra en sentido contrario a las agujas del reloj',
    board: 'Tablero',
    // Each branch places the house number itself, because it ends the phrase for the player's side
    // but sits in the middle for the opponent's: (3, 4, 'own') gives "Tu casa 3, 4 semillas", and
    // any other side gives "Casa 3 del oponente, 4 semillas". An empty house is still announced,
    // as "0 semillas".
    houseLabel: (house, count, whose) =>
      `${whose === 'own' ? `Tu casa ${house}` : `Casa ${house} del oponente`}, ${seeds(count)}`,
    // A side has a single store, so no number is needed and the count becomes the first argument,
    // unlike in houseLabel: (1, 'own') gives "Tu almacén, 1 semilla".
    storeLabel: (count, whose) =>
      `${whose === 'own' ? 'Tu almacén' : 'Almacén del oponente'}, ${seeds(count)}`,
  },
};
