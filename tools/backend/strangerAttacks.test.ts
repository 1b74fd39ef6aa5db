// A stranger with two accounts of their own and the real SDK against what private rooms,
// challenges, the players' public traces and the kept results added, on a local back end of two
// database instances with its referees: each write below is one the app never makes.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, push, ref, set, update, type Database } from 'firebase/database';
import { SERVER_TIMESTAMP } from '../../src/online/cloudDatabase';
import { encodeRoomEntry, encodeRoomOpening, newProfile, profileToEntry } from '../../src/online/records';
import { INVITE_ALPHABET } from '../../src/referee/invites';
import { instanceOfRoom } from '../../src/referee/protocol';
import { loadRules } from './backend';
import { outcomeOf, sendMove, uidOf, writeClaim } from './clients';
import { namespaceOf, startDatabase, type LocalDatabase } from './database';
import type { Json } from './ordering';
import { allReferees, startLocalReferee, type LocalReferee } from './referee';
import { connectClient, type TestClient } from './testing';

/**
 * Both databases load the same rules, but `home` is the one holding the user records and, in the
 * app's flow, the invites and challenges. A room goes to whichever of the two its key maps to, so
 * a game can run on `second` while its players' records sit on `home`.
 */
let home: LocalDatabase;
let second: LocalDatabase;
/**
 * Stands for the referees of both instances together, so one `idle`, `sweep` or `stop` call covers
 * the two of them.
 */
let referee: LocalReferee;
/** Eve and her second account Mal; Vic and Val are players she has no business with. */
let eve: TestClient;
let mal: TestClient;
let vic: TestClient;
/**
 * Each client's own `db` points at the home instance; this map gives the handle of the same
 * signed-in account on the second one. It is filled once in `beforeAll`, which is why lookups use
 * `!`.
 */
const onSecond = new Map<TestClient, Database>();

/**
 * `changes` is spread last, so a test can override single encoded keys, such as the rating, and
 * keep the rest as a new player's entry.
 */
const entry = (client: TestClient, name: string, changes: Record<string, unknown> = {}) => ({
  ...encodeRoomEntry(profileToEntry(newProfile(uidOf(client), name, '', ''))),
  ...changes,
});

/**
 * Runs on across tests and is not reset by `beforeEach`, so no two tests of a run share a code.
 */
let codes = 0;
function nextCode(): string {
  let n = ++codes;
  let text = '';
  // Writes the counter in base `INVITE_ALPHABET.length`, lowest digit first, putting each new
  // character in front. Once `n` reaches 0 the remaining places become the alphabet's first
  // character, so the text is six long whatever the count: the first code is five of those
  // followed by the alphabet's second character.
  for (let i = 0; i < 6; i++, n = Math.floor(n / INVITE_ALPHABET.length)) text = INVITE_ALPHABET[n % INVITE_ALPHABET.length] + text;
  return text;
}

/** An invite and its pointer as the app writes them, for the room `room`. */
function inviteOpening(client: TestClient, code: string, room: string, bottomPlayer = entry(client, 'Eve')) {
  // `room` and `bottomPlayer` are taken as given, so a caller can name a key already in use or a
  // player with chosen statistics.
  const invite = {
    node: 'kalah2',
    room,
    stonesCount: 4,
    reward: 5,
    isBottomFirst: true,
    bottomUid: uidOf(client),
    bottomPlayer,
    ts: SERVER_TIMESTAMP,
  };
  // The keys are paths from the root, meant for one `update` on `ref(db)`. Such an update is
  // atomic: if the rules refuse either path, neither is written.
  return { [`invites/${code}`]: invite, [`inviteOf/${uidOf(client)}`]: code };
}

/** Eve's invite as the app writes it, with `changes` over the invite's keys. */
const forgedInvite = (changes: Record<string, unknown>) => {
  // The code is drawn once and used for both paths, and the pointer stays correct. The keys in
  // `changes` are therefore all that differs from an invite other tests here see accepted, so a
  // refusal comes down to them.
  const code = nextCode();
  const writes = inviteOpening(eve, code, keyOn(0));
  return update(ref(eve.db), { ...writes, [`invites/${code}`]: { ...(writes[`invites/${code}`] as object), ...changes } });
};

/** A fresh room key that the spread of two instances puts on instance `instance`. */
function keyOn(instance: 0 | 1): string {
  // `push` without a value only makes a key on the client and writes nothing, so keys landing on
  // the wrong instance can be thrown away and another drawn until one fits.
  for (;;) {
    const key = push(ref(eve.db, 'games/kalah2')).key as string;
    if (instanceOfRoom(key, 2) === instance) return key;
  }
}

/** The result of a finished game of Vic's, kept for its players after its room left. */
const keptResult = () => ({ winner: 0, reason: 'quit', ts: Date.now(), by: 'referee', moves: 6, bottomUid: uidOf(vic), topUid: 'val-uid' });

/** A running room of Eve's and Mal's, as the referee would have opened it, on the home instance. */
function runningRoom(): string {
  const key = keyOn(0);
  // Put in through `admin` because a client could not write a room in this state. The call is not
  // awaited: callers use the returned path at once and count on the room being there.
  home.admin.update({
    [`games/kalah2/${key}`]: {
      state: 1,
      stonesCount: 4,
      reward: 5,
      isBottomFirst: true,
      ts: Date.now(),
      bottomUid: uidOf(eve),
      bottomPlayer: entry(eve, 'Eve'),
      topUid: uidOf(mal),
      topPlayer: entry(mal, 'Mal'),
      turnTs: Date.now(),
    },
  } as Record<string, Json>);
  // Gives the full path, not the key, so callers append a child such as `/checkpoint` directly.
  return `games/kalah2/${key}`;
}

/** Eve's challenge to Vic, a recent opponent of hers, with `changes` over what the app writes. */
async function challenge(changes: Record<string, unknown>, stats: Record<string, unknown> = {}): Promise<'accepted' | 'refused'> {
  // Clients may not write `recent` themselves, as the table of refused writes below checks, so the
  // shared history is planted through `admin`.
  home.admin.update({ [`recent/${uidOf(eve)}/${uidOf(vic)}`]: { name: 'Vic', rating: 1400, ts: 1 } } as Record<string, Json>);
  const code = nextCode();
  // Awaited without `outcomeOf`, so a refused invite throws and fails the test. The returned
  // 'refused' can then only come from the challenge write, never from this preparation. It must
  // come first because the challenge names the invite's code.
  await update(ref(eve.db), inviteOpening(eve, code, keyOn(0), entry(eve, 'Eve', stats)));
  // `changes` wins over the defaults. The default rating of 1400 is the one an account without
  // games has to show.
  const record = { gameType: 'kalah', code, name: 'Eve', avatarUrl: '', countryCode: '', rating: 1400, ts: SERVER_TIMESTAMP, slot: 0, ...changes };
  // The record and its slot go in one atomic update, and `slot: 0` in the record matches the `/0`
  // in the slot's path. A refused challenge therefore leaves no slot taken.
  return outcomeOf(update(ref(eve.db), { [`challenges/${uidOf(vic)}/${uidOf(eve)}`]: record, [`challengeSlots/${uidOf(eve)}/0`]: SERVER_TIMESTAMP }));
}

beforeAll(async () => {
  setLogLevel('error');
  // Port 0 asks for any free port, so runs do not collide; the real numbers are read from
  // `home.port` and `second.port` afterwards.
  [home, second] = await Promise.all([
    startDatabase({ port: 0, rules: loadRules() }),
    startDatabase({ port: 0, rules: loadRules(), namespace: namespaceOf(1) }),
  ]);
  // Tells both referees the same thing: user records live on `home`, and `second` is the other
  // instance to keep in step.
  const users = { home, others: [second] };
  // 3,600,000 ms is one hour, so no timed sweep cuts into a test. A test that wants a sweep calls
  // `referee.sweep()` itself.
  referee = allReferees([startLocalReferee(home, { sweepMs: 3_600_000, users }), startLocalReferee(second, { sweepMs: 3_600_000, users })]);
  const connect = () => connectClient({ databasePort: home.port });
  [eve, mal, vic] = await Promise.all([connect(), connect(), connect()]);
  for (const client of [eve, mal, vic]) {
    // Built from the client's existing app, so the second handle acts under the same account and
    // uid. The address only selects the namespace; the next line sends the traffic to the local
    // port, and that has to happen before the handle is first used.
    const db = getDatabase(client.app, `https://${namespaceOf(1)}.firebaseio.com`);
    connectDatabaseEmulator(db, '127.0.0.1', second.port);
    onSecond.set(client, db);
  }
});

beforeEach(async () => {
  // Waits for what the previous test set off; otherwise the referee could write a room or result
  // after the clearing below.
  await referee.idle();
  // A null removes the node. `users`, `cards`, `stats`, `lobby` and the leaderboard nodes are not
  // in this list, so a test that fills them has to clean up itself, or its data reaches the next
  // test.
  const clear = { invites: null, inviteOf: null, games: null, results: null, challenges: null, challengeSlots: null, recent: null } as Record<string, Json>;
  home.admin.update(clear);
  second.admin.update(clear);
});

afterAll(async () => {
  // Clients close first, then the referees, and the databases last, so the referees still have
  // their databases while they stop.
  await Promise.all([eve, mal, vic].map((client) => client.close()));
  await referee.stop();
  await Promise.all([home.close(), second.close()]);
});

describe('an invite naming the key of another room', () => {
  test('of a finished one is refused by the rules where its kept result is on the same instance', async () => {
    // Instance 0 is the home instance, where the invite is written too, so the rules judging the
    // invite can look up `results/<key>` in their own database.
    const key = keyOn(0);
    home.admin.update({ [`results/${key}`]: keptResult() } as Record<string, Json>);
    expect(await outcomeOf(update(ref(eve.db), inviteOpening(eve, nextCode(), key)))).toBe('refused');
  });

  test('of a finished one on another instance does not make the referee open a room over its kept result', async () => {
    const key = keyOn(1);
    // Held in a variable because `keptResult()` stamps the current time: a second call could give
    // another `ts` and break the comparisons below.
    const kept = keptResult();
    second.admin.update({ [`results/${key}`]: kept } as Record<string, Json>);
    const code = nextCode();
    // The home instance's rules cannot see the other instance: the invite and its join stand.
    expect(await outcomeOf(update(ref(eve.db), inviteOpening(eve, code, key)))).toBe('accepted');
    expect(await outcomeOf(update(ref(mal.db, `invites/${code}`), { topUid: uidOf(mal), topPlayer: entry(mal, 'Mal') }))).toBe('accepted');
    // Without this wait the check for null could pass merely because the referee had not yet
    // reacted to the join.
    await referee.idle();
    expect(second.admin.read(`games/kalah2/${key}`)).toBeNull();
    expect(second.admin.read(`results/${key}`)).toEqual(kept);
    // Vic still reads the result of his game.
    expect((await get(ref(onSecond.get(vic)!, `results/${key}`))).val()).toEqual(kept);
  });

  test('of a finished one cannot be taken by a waiting room either', async () => {
    const key = keyOn(0);
    home.admin.update({ [`results/${key}`]: keptResult() } as Record<string, Json>);
    // Built once and sent twice, so between the refusal and the acceptance only the kept result
    // differs. That shows the result is the reason for the refusal.
    const opening = encodeRoomOpening(
      { gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer: newProfile(uidOf(eve), 'Eve', '', ''), bottomUid: uidOf(eve) },
      key,
      Date.now(),
    );
    expect(await outcomeOf(update(ref(eve.db), opening))).toBe('refused');
    home.admin.update({ [`results/${key}`]: null } as Record<string, Json>);
    expect(await outcomeOf(update(ref(eve.db), opening))).toBe('accepted');
    // The accepted opening leaves a lobby entry, which `beforeEach` does not clear.
    home.admin.update({ lobby: null } as Record<string, Json>);
  });

  test('leaves a room running under that key on another instance as it is', async () => {
    const key = keyOn(1);
    const room = { state: 1, stonesCount: 4, reward: 5, isBottomFirst: true, ts: Date.now(), bottomUid: uidOf(vic), topUid: 'val-uid', turnTs: Date.now() };
    second.admin.update({ [`games/kalah2/${key}`]: room } as Record<string, Json>);
    const code = nextCode();
    expect(await outcomeOf(update(ref(eve.db), inviteOpening(eve, code, key)))).toBe('accepted');
    expect(await outcomeOf(update(ref(mal.db, `invites/${code}`), { topUid: uidOf(mal), topPlayer: entry(mal, 'Mal') }))).toBe('accepted');
    await referee.idle();
    // Compares the whole room, so a changed player, time or added key would fail the test as well
    // as a replaced room.
    expect(second.admin.read(`games/kalah2/${key}`)).toEqual(room);
  });

  test('written on another instance than the users’ home opens nothing there', async () => {
    const key = keyOn(1);
    const code = nextCode();
    const [eveThere, malThere] = [onSecond.get(eve)!, onSecond.get(mal)!];
    expect(await outcomeOf(update(ref(eveThere), inviteOpening(eve, code, key)))).toBe('accepted');
    expect(await outcomeOf(update(ref(malThere, `invites/${code}`), { topUid: uidOf(mal), topPlayer: entry(mal, 'Mal') }))).toBe('accepted');
    await referee.idle();
    // `idle` covers the referee's reaction to the writes, the sweep its periodic pass, which would
    // otherwise not run within the test. Neither may open the room, on either instance.
    await referee.sweep();
    expect(second.admin.read(`games/kalah2/${key}`)).toBeNull();
    expect(home.admin.read(`games/kalah2/${key}`)).toBeNull();
  });

  // The counterpart to the tests above: a referee that opened no rooms at all would pass their
  // null checks, but not this one.
  test('a fresh key still opens its room', async () => {
    const key = keyOn(1);
    const code = nextCode();
    await update(ref(eve.db), inviteOpening(eve, code, key));
    await update(ref(mal.db, `invites/${code}`), { topUid: uidOf(mal), topPlayer: entry(mal, 'Mal') });
    await referee.idle();
    expect(second.admin.read(`games/kalah2/${key}/topUid`)).toBe(uidOf(mal));
  });
});

describe('a challenge', () => {
  test('shows the sender’s own rating: a made-up one is refused, the true one stands', async () => {
    // The same figures go into Eve's user record and into her invite's player entry, so the invite
    // agrees with the record and only the rating in the challenge varies: 2400 against the true
    // 1210.
    const stats = { rating: 1210, wins: 0, losses: 9, draws: 0 };
    home.admin.update({ [`users/${uidOf(eve)}`]: { name: 'Eve', avatarUrl: '', kalah: stats } } as Record<string, Json>);
    try {
      expect(await challenge({ rating: 2400 }, stats)).toBe('refused');
      // The first call's invite and pointer were accepted even though its challenge was refused,
      // so they are cleared to give the second call the same start.
      home.admin.update({ [`challengeSlots/${uidOf(eve)}`]: null, invites: null, inviteOf: null } as Record<string, Json>);
      expect(await challenge({ rating: 1210 }, stats)).toBe('accepted');
    } finally {
      // Needed because `beforeEach` keeps `users`: with 1210 still on record, the next test would
      // no longer have an account without games.
      home.admin.update({ [`users/${uidOf(eve)}`]: null } as Record<string, Json>);
    }
  });

  test('of an account with no games yet shows the first rating', async () => {
    expect(await challenge({ rating: 1400 })).toBe('accepted');
  });
});

describe('the statistics mirrored to a second instance', () => {
  test('stay what its rules check room entries against after the account removed its record there, and go with the account', async () => {
    // The records start without a `kalah` key, so the statistics read later can only come from the
    // game played here.
    home.admin.update({ [`users/${uidOf(eve)}`]: { name: 'Eve', avatarUrl: '' }, [`users/${uidOf(mal)}`]: { name: 'Mal', avatarUrl: '' } } as Record<
      string,
      Json
    >);
    const eveOnSecond = onSecond.get(eve)!;
    // Tries to open a waiting room on the second instance with the given statistics in Eve's
    // entry, under a fresh key each time so that attempts do not meet each other's rooms.
    const open = (player: object) =>
      update(
        ref(eveOnSecond),
        encodeRoomOpening(
          {
            gameType: 'kalah',
            stonesCount: 4,
            isBottomFirst: true,
            bottomPlayer: { ...newProfile(uidOf(eve), 'Eve', '', ''), ...player },
            bottomUid: uidOf(eve),
          },
          keyOn(1),
          Date.now(),
        ),
      );
    try {
      // A rated game on the second instance: one move each, then Eve gives up.
      const key = keyOn(1);
      const code = nextCode();
      await update(ref(eve.db), inviteOpening(eve, code, key));
      await update(ref(mal.db, `invites/${code}`), { topUid: uidOf(mal), topPlayer: entry(mal, 'Mal') });
      await referee.idle();
      const path = `games/kalah2/${key}`;
      // The `idle` after each step lets the referee deal with a move before the next one builds on
      // it; the claim to quit comes only after both moves.
      await sendMove(eveOnSecond, path, 1, 7, 0);
      await referee.idle();
      await sendMove(onSecond.get(mal)!, path, 2, 0, 1);
      await referee.idle();
      await writeClaim(eveOnSecond, path, 0, 'quit', 2);
      await referee.idle();
      // Read from `home` although the game ran on `second`: the referee has to carry the result
      // over to the user record.
      const stats = home.admin.read(`users/${uidOf(eve)}/kalah`) as { losses: number };
      expect(stats.losses).toBe(1);
      // Eve may remove her record on the second instance, but the next two lines show this does
      // not reset her there: an entry with 0 losses is refused, and the one with the true figures
      // is accepted.
      expect(await outcomeOf(set(ref(eveOnSecond, `users/${uidOf(eve)}`), null))).toBe('accepted');
      expect(await outcomeOf(open({ rating: 1400, wins: 0, losses: 0, draws: 0 }))).toBe('refused');
      expect(await outcomeOf(open(stats))).toBe('accepted');
      // Deleting the account at its home takes the mirror along.
      expect(second.admin.read(`stats/${uidOf(eve)}/kalah`)).toMatchObject({ losses: 1 });
      await set(ref(eve.db, `users/${uidOf(eve)}`), null);
      await referee.idle();
      expect(second.admin.read(`stats/${uidOf(eve)}`)).toBeNull();
      expect(home.admin.read(`cards/${uidOf(eve)}`)).toBeNull();
    } finally {
      // Clears what the game and the deletion leave in nodes `beforeEach` does not touch, even
      // when an expectation above failed.
      home.admin.update({ [`users/${uidOf(eve)}`]: null, [`users/${uidOf(mal)}`]: null, cards: null, leaderboard: null, rankingOpponents: null } as Record<
        string,
        Json
      >);
      second.admin.update({ users: null, stats: null, lobby: null } as Record<string, Json>);
    }
  });
});

describe('the pointer to an account’s invite', () => {
  // Only the first item of a pair goes into the test's title, which keeps the hundred thousand
  // characters out of the output.
  test.each([
    ['a string that is no code', 'not a code'],
    ['a string of a hundred thousand characters', 'A'.repeat(100_000)],
  ])('refuses %s', async (_, value) => {
    expect(await outcomeOf(set(ref(eve.db, `inviteOf/${uidOf(eve)}`), value))).toBe('refused');
  });
});

describe('writes only the referee makes, and reads of others’ traces', () => {
  // Each attempt is a function because the table is built while tests are collected, before
  // `beforeAll` has connected the clients. It also means that `runningRoom()` plants its room
  // inside the test, after the clearing, just before the write aimed at it.
  test.each<[string, () => Promise<unknown>]>([
    ['an invite with nine seeds a house', () => forgedInvite({ stonesCount: 9 })],
    ['an invite for a node that holds no game', () => forgedInvite({ node: 'users' })],
    ['an invite whose room key is a path', () => forgedInvite({ room: '-abc/../../users/x1' })],
    ['an invite marked opened', () => forgedInvite({ opened: true })],
    ['an invite cancelled and taken by its own creator', () => forgedInvite({ cancelled: true, topUid: uidOf(eve) })],
    ['writing one’s own card', () => set(ref(eve.db, `cards/${uidOf(eve)}`), { name: 'Eve', kalah: { rating: 2900, wins: 99, losses: 0, draws: 0 } })],
    ['writing somebody else’s card', () => set(ref(eve.db, `cards/${uidOf(vic)}`), { name: 'Cheat' })],
    ['making a stranger one’s recent opponent', () => set(ref(eve.db, `recent/${uidOf(eve)}/${uidOf(vic)}`), { name: 'Vic', rating: 1400, ts: 1 })],
    ['writing into a stranger’s recent opponents', () => set(ref(eve.db, `recent/${uidOf(vic)}/${uidOf(eve)}`), { name: 'Eve', rating: 1400, ts: 1 })],
    ['reading a stranger’s recent opponents', () => get(ref(eve.db, `recent/${uidOf(vic)}`))],
    ['writing one’s leaderboard entry', () => set(ref(eve.db, `leaderboard/kalah/${uidOf(eve)}`), { rating: 2900, name: 'Eve', ts: 1 })],
    [
      'writing one’s statistics mirrored to the second instance',
      () => set(ref(onSecond.get(eve)!, `stats/${uidOf(eve)}/kalah`), { rating: 2900, wins: 99, losses: 0, draws: 0 }),
    ],
    ['writing a bucket count', () => set(ref(eve.db, 'leaderboardCounts/kalah/r2900'), 1)],
    ['adding opponents to one’s ranking count', () => set(ref(eve.db, `rankingOpponents/kalah/${uidOf(eve)}/${uidOf(vic)}`), true)],
    ['reading a stranger’s ranking count', () => get(ref(eve.db, `rankingOpponents/kalah/${uidOf(vic)}`))],
    ['listing the kept results', () => get(ref(eve.db, 'results'))],
    ['writing a kept result', () => set(ref(eve.db, `results/${keyOn(0)}`), { ...keptResult(), bottomUid: uidOf(eve) })],
    ['removing a stranger’s user record (and with it their card)', () => set(ref(eve.db, `users/${uidOf(vic)}`), null)],
    ['turning a stranger’s challenges off', () => set(ref(eve.db, `challengesOff/${uidOf(vic)}`), true)],
    ['using a stranger’s challenge slot', () => set(ref(eve.db, `challengeSlots/${uidOf(vic)}/0`), SERVER_TIMESTAMP)],
    ['reading a stranger’s challenges', () => get(ref(eve.db, `challenges/${uidOf(vic)}`))],
    ['writing a checkpoint into one’s own running room', () => set(ref(eve.db, `${runningRoom()}/checkpoint`), { accepted: 40, board: [0] })],
    ['writing the server’s stamp of the room’s opening into a running room', () => set(ref(eve.db, `${runningRoom()}/openTs`), SERVER_TIMESTAMP)],
    ['rewriting the room’s time', () => set(ref(eve.db, `${runningRoom()}/ts`), 1)],
    ['naming a rematch room before the game ended', () => set(ref(mal.db, `${runningRoom()}/rematch/room`), keyOn(0))],
  ])('refused: %s', async (_, attempt) => {
    // One check serves writes and reads alike, since `outcomeOf` takes the promise of either.
    expect(await outcomeOf(attempt())).toBe('refused');
  });

  test('a stranger’s kept result cannot be read', async () => {
    const key = keyOn(0);
    home.admin.update({ [`results/${key}`]: keptResult() } as Record<string, Json>);
    expect(await outcomeOf(get(ref(eve.db, `results/${key}`)))).toBe('refused');
    // Vic is the result's `bottomUid` and may read it. This shows that Eve's refusal depends on
    // who asks, not on the path being closed to everyone.
    expect((await get(ref(vic.db, `results/${key}`))).val()).toMatchObject({ bottomUid: uidOf(vic) });
  });
});
