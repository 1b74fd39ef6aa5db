/*
 * Plays several devices of `OnlineService` against one in-memory cloud server, from finding a room
 * to its result and to coming back after a reload. `setup` makes the server and a factory of
 * devices; `pair` builds on it, seats two of them in one kalah room and records the news each
 * gets. Nothing here runs a referee: its results and turn starts are written by the tests through
 * a separate connection. Time is faked, so a test has to advance the timers or call `settle`
 * before it looks at what a write led to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../core/clock';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { MemoryCloudServer } from '../testSupport/memoryCloudDatabase';
import type { RoomNews } from '../game/roomChannel';
import { CLAIM_AGAIN_MS, JOIN_COMPLETION_MS, LOOK_AGAIN_MS, OnlineService, type WaitingUpdate } from './onlineService';
import { MOVE_TIME_MS, STALE_ROOM_MS } from '../referee/protocol';
import { encodeNewRoom, newProfile, roomsPath, type GameEvent } from './records';

// The clock starts at a fixed moment and moves when a test moves it. That is why a stored `ts` can
// be compared with `Date.now()` exactly, and why waits of minutes take no real time.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Every device of a test shares this server, the analytics log and the list of warnings, so an
 * expectation on `analytics.events` or `warnings` covers all of them together, whichever device
 * caused the entry.
 */
function setup() {
  const server = new MemoryCloudServer(systemClock);
  const analytics = new RecordingAnalyticsLogger();
  const warnings: string[] = [];
  // Each call opens a new connection and a new service, even for a user id used before. Calling it
  // twice with 'alice' therefore stands for the same user starting again, with nothing kept in
  // memory from the first time.
  const device = (userId: string, random = 0.3) => {
    const db = server.connect();
    const service = new OnlineService({ db, clock: systemClock, random: () => random, analytics, userId, warn: (message) => warnings.push(message) });
    // Stays empty until something pushes to it: `pair` does so for each move that the room's news
    // brings. Tests that use `setup` alone can't rely on it.
    const received: GameEvent[] = [];
    // The user id doubles as the display name here, which is why a joined room can show a bottom
    // player called 'alice'.
    return { db, service, received, start: () => service.findOrCreateGame('kalah', 4, userId, '', 'UA') };
  };
  return { server, analytics, warnings, device };
}

/**
 * Advances by zero milliseconds, but the async form also lets pending promise callbacks run and
 * fires timers already due. Writes and their listeners get through while `Date.now()` stays the
 * same.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('matchmaking', () => {
  it('seats the second device in the first device’s room with the creator’s seeds and first player', async () => {
    const { device, server } = setup();
    // Alice's random source gives 0.9 at every draw, and the room she opens has `isBottomFirst:
    // false`. Bob, with 0.3, must report the same value, so the first player comes from the room
    // and not from his own draw.
    const alice = device('alice', 0.9);
    const bob = device('bob');
    const created = await alice.start();
    expect(created).toMatchObject({ isCreator: true, topPlayer: null, stonesCount: 4, isBottomFirst: false });
    expect(alice.service.machine.phase).toBe('waiting');
    const updates: WaitingUpdate[] = [];
    alice.service.watchWaiting((update) => updates.push(update));
    // Bob asks for 6 seeds and still lands in the room with 4: on a first search the creator's
    // seeds win over the joiner's wish. A creator who already waits is stricter and stays put when
    // the seeds differ, as the tests on looking again show.
    const joined = await bob.service.findOrCreateGame('kalah', 6, 'Bob', '', 'KR');
    expect(joined).toMatchObject({ isCreator: false, key: created.key, stonesCount: 4, isBottomFirst: false });
    expect(bob.service.machine.phase).toBe('seated');
    expect(joined.bottomPlayer.name).toBe('alice');
    expect(updates.at(-1)).toMatchObject({ kind: 'joined', opponent: { name: 'Bob', countryCode: 'KR', rating: 1400 } });
    expect(server.read(`${roomsPath('kalah')}/${created.key}/topUid`)).toBe('bob');
  });

  it('passes over a waiting room whose creator’s connection is gone', async () => {
    const { device, server } = setup();
    // The room itself is intact and fresh. Just its `bottomOnline` flag is turned off, through
    // another connection, so Bob's opening a room of his own can be due to that flag alone.
    const away = await device('away').start();
    await server
      .connect()
      .ref(`${roomsPath('kalah')}/${away.key}/bottomOnline`)
      .set(false);
    expect((await device('bob').start()).isCreator).toBe(true);
  });

  it('does not see a room of another game type', async () => {
    const { device } = setup();
    await device('alice').service.findOrCreateGame('oware', 4, 'A', '', '');
    expect((await device('bob').start()).isCreator).toBe(true);
  });

  it('removes a stale room found first and joins the next waiting room', async () => {
    const { device, analytics, server } = setup();
    const stale = await device('old').start();
    // Sets the date without firing timers, so the old device does nothing of its own meanwhile.
    // The room is now exactly `STALE_ROOM_MS` old, which pins the limit: that age already counts
    // as stale.
    vi.setSystemTime(Date.now() + STALE_ROOM_MS);
    const fresh = await device('carol').start();
    const joined = await device('bob').start();
    expect(joined.key).toBe(fresh.key);
    expect(server.read(`${roomsPath('kalah')}/${stale.key}`)).toBeNull();
    // The log is shared by all three devices, so one entry means that the stale room was deleted
    // once, though two searches ran after it went stale.
    expect(analytics.events).toEqual(['DELETE_ABANDONED_GAME']);
  });

  it('withdraws its own waiting room left by an earlier start, and opens one anew', async () => {
    const { device, server } = setup();
    const first = await device('alice').start();
    // Same user, new connection. If the first room stayed, this start could find it and seat Alice
    // against herself, or leave a room that no device is waiting in.
    const second = await device('alice').start();
    expect(second).toMatchObject({ isCreator: true });
    expect(second.key).not.toBe(first.key);
    expect(server.read(`${roomsPath('kalah')}/${first.key}`)).toBeNull();
    // The lobby entry is kept under the user's id, not the room's key, so a user has one at a
    // time. After the second start it must hold the new key, or searchers would be sent to the
    // withdrawn room.
    expect(server.read('lobby/kalah2/alice')).toBe(second.key);
  });

  it('refuses a users record that does not parse', async () => {
    const { device, server } = setup();
    // The name is a number, where a string is expected. The start fails instead of going on with a
    // made-up profile.
    await server.connect().ref('users/alice').set({ name: 7, avatarUrl: '' });
    await expect(device('alice').start()).rejects.toThrow('profile');
  });
});

describe('the waiting dialog’s view of the room', () => {
  // Each row tells what happens to the room from outside and how long the dialog takes to notice.
  // A removal is reported at once; `state` set to 1 with no opponent written might still be a join
  // under way, so it counts as incomplete only after `JOIN_COMPLETION_MS`.
  it.each<{ name: string; act: (db: ReturnType<MemoryCloudServer['connect']>, path: string) => Promise<void>; after: number; kind: WaitingUpdate['kind'] }>([
    { name: 'the room was taken away', act: (db, path) => db.ref(path).remove(), after: 0, kind: 'closed' },
    { name: 'a join stopped half way', act: (db, path) => db.ref(`${path}/state`).set(1), after: JOIN_COMPLETION_MS, kind: 'incomplete' },
  ])('ends when $name', async ({ act, after, kind }) => {
    const { device, server } = setup();
    const alice = device('alice');
    const game = await alice.start();
    const updates: WaitingUpdate[] = [];
    alice.service.watchWaiting((update) => updates.push(update));
    await act(server.connect(), `${roomsPath('kalah')}/${game.key}`);
    await vi.advanceTimersByTimeAsync(after);
    expect(updates.at(-1)?.kind).toBe(kind);
  });
});

/** Carol's waiting room, opened `age` ms before now on the database's clock. */
async function carolsRoom(server: MemoryCloudServer, stonesCount: number, age: number): Promise<string> {
  // The room is written straight to the database because a real second device would search first
  // and could take Alice's room. No service stands behind Carol, so whatever changes in her room
  // afterwards is Alice's doing.
  const path = `${roomsPath('kalah')}/carol-room`;
  const room = encodeNewRoom(
    { gameType: 'kalah', stonesCount, isBottomFirst: true, bottomPlayer: newProfile('carol', 'Carol', '', 'UA'), bottomUid: 'carol' },
    Date.now(),
  );
  // `ts` comes after the spread and so replaces the encoded one. An age of 5,000 puts the opening
  // five seconds before now, older than Alice's room; -5,000 puts it five seconds ahead, which
  // makes it the younger one.
  await server
    .connect()
    .ref(path)
    .set({ ...room, ts: Date.now() - age });
  return path;
}

describe('a waiting creator looking again', () => {
  // The rule under test is that the creator of the younger room moves to the older one, and only
  // for equal seeds. With a single direction, two waiting creators can't swap places and miss each
  // other.
  it.each([
    { name: 'moves to an older room with its seeds', seeds: 4, age: 5_000, moves: true },
    { name: 'stays for an older room with other seeds', seeds: 5, age: 5_000, moves: false },
    { name: 'stays for a younger room, whose creator comes to it instead', seeds: 4, age: -5_000, moves: false },
  ])('$name', async ({ seeds, age, moves }) => {
    const { device, server } = setup();
    const alice = device('alice');
    const own = await alice.start();
    const updates: WaitingUpdate[] = [];
    alice.service.watchWaiting((update) => updates.push(update));
    const carol = await carolsRoom(server, seeds, age);
    await vi.advanceTimersByTimeAsync(2 * LOOK_AGAIN_MS);
    const ownPath = `${roomsPath('kalah')}/${own.key}`;
    // Plain 'waiting' updates may come in any number. A move adds exactly one other update,
    // 'joined', and staying adds none, so the dialog is never told of a withdrawal in between.
    expect(updates.filter((update) => update.kind !== 'waiting')).toHaveLength(moves ? 1 : 0);
    if (moves) {
      expect(updates.at(-1)).toMatchObject({ kind: 'joined', opponent: { name: 'Carol' } });
      // Moving changes Alice's role: she opened a room as its creator and now sits in Carol's as
      // the joiner, in the top seat, with her own room gone.
      expect(alice.service.currentGame).toMatchObject({ isCreator: false, key: 'carol-room', stonesCount: 4 });
      expect([server.read(ownPath), server.read(`${carol}/topUid`)]).toEqual([null, 'alice']);
    } else {
      expect(updates.at(-1)?.kind).toBe('waiting');
      expect(alice.service.currentGame).toMatchObject({ isCreator: true, key: own.key });
      expect([server.read(`${ownPath}/bottomUid`), server.read(`${carol}/topUid`)]).toEqual(['alice', null]);
    }
  });

  // Giving up at each step of a move: before the look, after the withdrawal, after the join.
  it.each([0, 3, 6, 8, 10, 40])('leaves nothing behind when the wait is given up %i steps into a look', async (steps) => {
    const { device, server } = setup();
    const alice = device('alice');
    await alice.start();
    alice.service.watchWaiting(() => undefined);
    const carol = await carolsRoom(server, 4, 5_000);
    // The synchronous advance starts the look but doesn't run its promise callbacks. The loop
    // below then lets them through turn by turn, so `steps` decides how far the look has come when
    // the wait is cancelled. The async form would run it further at once.
    vi.advanceTimersByTime(2 * LOOK_AGAIN_MS);
    for (let i = 0; i < steps; i++) await Promise.resolve();
    await alice.service.cancelWaiting();
    // Gives a look that outlived the cancelling four more intervals to show itself, by opening a
    // room, taking a seat or writing the lobby entry again.
    await vi.advanceTimersByTimeAsync(4 * LOOK_AGAIN_MS);
    const rooms = server.read(roomsPath('kalah')) as Record<
      string,
      { bottomUid: string; topUid?: string; result?: unknown; claims?: { top?: { kind: string } } }
    >;
    expect(Object.keys(rooms)).toEqual(['carol-room']);
    expect(server.read('lobby/kalah2/alice')).toBeNull();
    // Sat down just before giving up: the seat is given up by a claim, for the referee to rule on.
    const seated = server.read(`${carol}/topUid`);
    // Both outcomes are allowed, depending on `steps`. If Alice never sat down, null is compared
    // with null; if `topUid` was written, the top seat must hold a claim of kind 'left', or Carol
    // would face an opponent who is gone.
    expect(seated === null ? null : rooms['carol-room']?.claims?.top?.kind).toBe(seated === null ? null : 'left');
    expect(rooms['carol-room']?.result).toBeUndefined();
    expect(alice.service.currentGame).toBeNull();
  });
});

/**
 * Alice opens the room and Bob joins it, so she has the bottom seat (0) and he the top seat (1).
 * Both are already playing and watched when this returns, and `news` keeps every kind of item in
 * order of arrival.
 */
async function pair() {
  const fixture = setup();
  const alice = fixture.device('alice', 0.3);
  const bob = fixture.device('bob');
  const game = await alice.start();
  alice.service.watchWaiting(() => undefined);
  await bob.start();
  const news = { alice: [] as RoomNews[], bob: [] as RoomNews[] };
  for (const [side, name] of [
    [alice, 'alice'],
    [bob, 'bob'],
  ] as const) {
    side.service.startPlaying();
    side.service.watchRoom((item) => {
      news[name].push(item);
      if (item.kind === 'move') side.received.push(item.event);
    });
  }
  const roomPath = `${roomsPath('kalah')}/${game.key}`;
  // What the referee writes, through a connection of its own.
  const referee = fixture.server.connect();
  // Stores a result as the referee would, whole and in one write. `moves` is a fixed 0, so tests
  // should not draw anything from it.
  const rule = (result: { winner: 0 | 1 | -1; reason: string }) =>
    referee.ref(`${roomPath}/result`).set({ ...result, ts: Date.now(), by: 'referee', moves: 0 });
  // Takes a start in the past as well, so that a test can begin with a turn partly or nearly used
  // up.
  const startTurn = (at = Date.now()) => referee.ref(`${roomPath}/turnTs`).set(at);
  return { ...fixture, alice, bob, news, roomPath, rule, startTurn };
}

const kinds = (news: RoomNews[]) => news.map((item) => item.kind);

describe('moves', () => {
  it('delivers each move once to the other device, in order, extra turns included, signed by its seat', async () => {
    const { alice, bob, server, roomPath } = await pair();
    await alice.service.sendEvent({ p: 0, c: 0, v: 9 });
    await alice.service.sendEvent({ p: 0, c: 0, v: 10 });
    await bob.service.sendEvent({ p: 0, c: 0, v: 2 });
    await settle();
    // Alice's 9 earns her another move, so her 10 comes before Bob's 2 and the three events are
    // numbered 1, 2 and 3. Each side receives the other's moves and not its own, while both count
    // up to 3.
    expect(bob.received.map((e) => e.v)).toEqual([9, 10]);
    expect(alice.received.map((e) => e.v)).toEqual([2]);
    expect([alice.service.lastEventIndex, bob.service.lastEventIndex]).toEqual([3, 3]);
    expect(server.read(`${roomPath}/events/3`)).toEqual({ p: 0, c: 0, v: 2, s: 1, ts: expect.any(Number) });
    expect(server.read(`${roomPath}/lastEvent`)).toBe(3);
    // The turn's clock is the referee's: a device never stamps it.
    expect(server.read(`${roomPath}/turnTs`)).toBeNull();
  });

  it('plays no event that the referee would rule illegal', async () => {
    const { alice, bob, server, roomPath, warnings } = await pair();
    // Written past the access rules: a house in `v`, but not a move the referee accepts.
    server
      .connect()
      .ref(`${roomPath}`)
      .update({ 'events/1': { p: 1, c: 0, v: 7, s: 0 }, lastEvent: 1 });
    await settle();
    await alice.service.sendEvent({ p: 0, c: 0, v: 9 });
    await settle();
    // The bad record must not block what follows: Bob never sees the 7, yet Alice's next move
    // reaches him.
    expect(bob.received.map((e) => e.v)).toEqual([9]);
    expect(warnings.some((message) => message.includes('does not parse'))).toBe(true);
  });

  it('sends a move made offline once the connection is back, and catches up with the other side', async () => {
    const { alice, bob, news } = await pair();
    alice.db.goOffline();
    // Awaiting this is fine without a connection, since `sendEvent` hands the move to the room and
    // resolves without waiting for the write. Bob gets the 8 only after `goOnline`.
    await alice.service.sendEvent({ p: 0, c: 0, v: 8 });
    await settle();
    expect(bob.received).toEqual([]);
    alice.db.goOnline();
    await settle();
    await bob.service.sendEvent({ p: 0, c: 0, v: 1 });
    await settle();
    expect(bob.received.map((e) => e.v)).toEqual([8]);
    expect(alice.received.map((e) => e.v)).toEqual([1]);
    // The lists are compared whole, so they also show that neither kind of news is sent when a
    // watch begins in the normal state: the first item is the loss, the second the return.
    expect(news.bob.filter((item) => item.kind === 'opponentPresence')).toEqual([
      { kind: 'opponentPresence', online: false },
      { kind: 'opponentPresence', online: true },
    ]);
    expect(news.alice.filter((item) => item.kind === 'connection')).toEqual([
      { kind: 'connection', connected: false },
      { kind: 'connection', connected: true },
    ]);
  });
});

describe('the room’s result, as the referee stores it', () => {
  it.each(['board', 'timeout', 'quit', 'left', 'illegal', 'aborted'])('reaches both devices as news and as the awaited result: %s', async (reason) => {
    const { alice, bob, news, rule } = await pair();
    // Both results are asked for before one exists, and asking alone moves the phase to
    // 'settling'. The rest shows that this wait ends with the stored result and that the watchers
    // still get it as news exactly once.
    const awaited = Promise.all([alice.service.result(), bob.service.result()]);
    expect(alice.service.machine.phase).toBe('settling');
    await rule({ winner: reason === 'aborted' ? -1 : 1, reason });
    await settle();
    expect((await awaited).map((result) => result?.reason)).toEqual([reason, reason]);
    for (const side of [news.alice, news.bob]) expect(side.filter((item) => item.kind === 'result')).toHaveLength(1);
    expect([alice.service.machine.phase, bob.service.machine.phase]).toEqual(['finished', 'finished']);
  });

  it('a device offline for 150 s while the referee rules learns the result once it is back', async () => {
    const { alice, news, rule, server, roomPath } = await pair();
    alice.db.goOffline();
    await alice.service.sendEvent({ p: 0, c: 0, v: 9 });
    // Meanwhile the opponent's claim of the time-out was ruled on.
    await rule({ winner: 1, reason: 'timeout' });
    await vi.advanceTimersByTimeAsync(150_000);
    expect(kinds(news.alice)).not.toContain('result');
    alice.db.goOnline();
    await settle();
    expect(news.alice.filter((item) => item.kind === 'result')).toEqual([
      { kind: 'result', result: expect.objectContaining({ winner: 1, reason: 'timeout' }) },
    ]);
    expect(alice.service.machine.phase).toBe('finished');
    // Alice's move was made offline and is sent after the ruling. It must not disturb the stored
    // result, which still names the time-out.
    expect(server.read(`${roomPath}/result/reason`)).toBe('timeout');
  });

  it('never writes a result or a rating itself; a resignation is a claim of its own seat', async () => {
    const { bob, server, roomPath } = await pair();
    await bob.service.sendEvent({ p: 0, c: 0, v: 2 });
    await bob.service.resign('quit');
    await settle();
    expect(server.read(`${roomPath}/result`)).toBeNull();
    // `moves: 1` matches the one event sent before the claim, and `ts` can be compared exactly
    // because the clock stands still.
    expect(server.read(`${roomPath}/claims`)).toEqual({ top: { kind: 'quit', ts: Date.now(), moves: 1 } });
    // Its own record holds its name, picture and country only: the statistics are the referee's.
    expect(Object.keys(server.read('users/bob') as object).toSorted()).toEqual([
      'avatarUrl',
      'countryCode',
      'created',
      'createdTs',
      'name',
      'updated',
      'updatedTs',
    ]);
    expect(bob.service.machine.phase).toBe('left');
  });

  it('answers a waiting result with nothing once the room is left, so no ending hangs', async () => {
    const { alice } = await pair();
    // Asked for while no result exists, so the promise is open when the room is left. Leaving has
    // to settle it with null, or whoever awaits the ending would wait for good.
    const awaited = alice.service.result();
    await alice.service.leaveGame();
    expect(await awaited).toBeNull();
  });

  it('reports a room that went without a result: the game cannot go on', async () => {
    const { alice, bob, news, roomPath, server, rule } = await pair();
    const awaited = bob.service.result();
    await server.connect().ref(roomPath).remove();
    await settle();
    expect(await awaited).toBeNull();
    expect(kinds(news.bob)).toContain('vanished');
    expect([alice.service.machine.phase, bob.service.machine.phase]).toEqual(['vanished', 'vanished']);
    // A result stored after that (a host that came back) cannot drag the room back into play.
    await rule({ winner: 0, reason: 'board' });
    await settle();
    expect(kinds(news.bob)).not.toContain('result');
    expect([bob.service.machine.phase, bob.service.storedResult]).toEqual(['vanished', null]);
  });

  it('a room removed after its result is no vanishing', async () => {
    const { news, roomPath, server, rule } = await pair();
    // The order is what differs from the test before: with a result already in, the game is
    // finished and the loss of the room no longer matters.
    await rule({ winner: 0, reason: 'board' });
    await settle();
    await server.connect().ref(roomPath).remove();
    await settle();
    expect(kinds(news.bob)).not.toContain('vanished');
  });
});

describe('the shared turn clock', () => {
  it('tells the deadline of the turn from the referee’s turnTs, the same on both devices', async () => {
    const { news, startTurn } = await pair();
    // The turn began 30 seconds ago, so the deadline must be counted from the stored start.
    // Counting from the moment the news arrives would put it 30 seconds too late.
    const start = Date.now() - 30_000;
    await startTurn(start);
    await settle();
    const deadlines = [news.alice, news.bob].map((side) => side.filter((item) => item.kind === 'turnDeadline').at(-1));
    expect(deadlines).toEqual([
      { kind: 'turnDeadline', at: start + MOVE_TIME_MS },
      { kind: 'turnDeadline', at: start + MOVE_TIME_MS },
    ]);
  });

  it('claims a time-out only once the database’s clock says the turn is up, and again while nobody rules', async () => {
    const { alice, server, roomPath, startTurn, rule } = await pair();
    // Leaves one second of the turn. The claim asked for now must hold back at first and appear
    // within the next `CLAIM_AGAIN_MS`.
    await startTurn(Date.now() - MOVE_TIME_MS + 1_000);
    await settle();
    // Not awaited, because the claim depends on time that passes only when the test advances the
    // clock further down.
    void alice.service.claimTimeout();
    await settle();
    expect(server.read(`${roomPath}/claims`)).toBeNull();
    await vi.advanceTimersByTimeAsync(CLAIM_AGAIN_MS);
    expect(server.read(`${roomPath}/claims/bottom/kind`)).toBe('timeout');
    // The referee refused it as a moment early and removed it: it is made again.
    await server.connect().ref(`${roomPath}/claims`).remove();
    await vi.advanceTimersByTimeAsync(CLAIM_AGAIN_MS);
    expect(server.read(`${roomPath}/claims/bottom/kind`)).toBe('timeout');
    await rule({ winner: 0, reason: 'timeout' });
    await server.connect().ref(`${roomPath}/claims`).remove();
    // The claim was cleared by hand after the ruling, so if the repeating went on, it would show
    // up again within these two intervals.
    await vi.advanceTimersByTimeAsync(2 * CLAIM_AGAIN_MS);
    expect(server.read(`${roomPath}/claims`)).toBeNull();
  });

  it('stops claiming once a move started a new turn', async () => {
    const { alice, server, roomPath, startTurn } = await pair();
    await startTurn(Date.now() - MOVE_TIME_MS + 1_000);
    await settle();
    void alice.service.claimTimeout();
    // The new turn starts while the old one still has a second left. The claim was meant for the
    // old turn, so it must lapse and not be carried over to the new deadline.
    await startTurn(Date.now());
    await vi.advanceTimersByTimeAsync(3 * CLAIM_AGAIN_MS);
    expect(server.read(`${roomPath}/claims`)).toBeNull();
  });
});

describe('taking a game up again after a reload', () => {
  it('goes back into the running room where it stood, and the game goes on from there', async () => {
    const { alice, bob, device, news } = await pair();
    const first = alice.service.currentGame!.isBottomFirst ? alice : bob;
    const second = first === alice ? bob : alice;
    // The house depends on the seat: Alice plays 8 and Bob 1, whoever begins. Each move passes the
    // turn, so after both it is the first player's turn again.
    await first.service.sendEvent({ p: 0, c: 0, v: first === alice ? 8 : 1 });
    await second.service.sendEvent({ p: 0, c: 0, v: second === alice ? 8 : 1 });
    await settle();
    const key = alice.service.currentGame!.key;

    // A second service for the same user, with no memory of the game. All it knows of the position
    // has to come from the room.
    const reloaded = device('alice');
    const rejoined = await reloaded.service.rejoin('kalah', key);
    expect(rejoined?.game).toMatchObject({ isCreator: true, key, topPlayer: { name: 'bob' } });
    expect(rejoined?.position.movesMade).toEqual([1, 1]);
    // Twelve houses of 4 seeds make 48. The sum covers the whole board, so replaying the stored
    // moves has neither lost nor added a seed.
    expect(rejoined?.position.board.reduce((sum, count) => sum + count, 0)).toBe(48);
    expect(reloaded.service.machine.phase).toBe('seated');

    const moves: number[] = [];
    reloaded.service.watchRoom((item) => item.kind === 'move' && moves.push(item.event.v));
    await reloaded.service.sendEvent({ p: 0, c: 0, v: 9 });
    await settle();
    // Two events from before the reload and one sent after it. Had the count started afresh, the
    // new move would have been numbered 1, over an event already stored.
    expect(reloaded.service.lastEventIndex).toBe(3);
    expect(news.bob.filter((item) => item.kind === 'move').at(-1)).toMatchObject({ event: { v: 9 } });
    // What it played before the reload is not delivered again.
    expect(moves).toEqual([]);
  });

  it.each([
    { name: 'a room with a result', change: { result: { winner: 0, reason: 'quit', ts: 1, by: 'referee', moves: 0 } } },
    { name: 'a room gone', change: null },
  ])('finds nothing to go back to in $name', async ({ change }) => {
    const { alice, server, roomPath } = await pair();
    const key = alice.service.currentGame!.key;
    // Without the change, the same user would go back in; a user of neither seat never would.
    expect(await pairDevice(server, 'alice').service.rejoin('kalah', key)).not.toBeNull();
    // A null change removes the room; otherwise `update` adds the result and leaves seats and
    // events as they were, so the result alone is what bars the way back.
    if (change === null) await server.connect().ref(roomPath).remove();
    else await server.connect().ref(roomPath).update(change);
    expect(await pairDevice(server, 'alice').service.rejoin('kalah', key)).toBeNull();
    expect(await pairDevice(server, 'carol').service.rejoin('kalah', key)).toBeNull();
  });
});

/**
 * For tests that hold a server from `pair` and need one more device on it. No `warn` is passed, so
 * this service's warnings go to the console and not to the fixture's list.
 */
function pairDevice(server: MemoryCloudServer, userId: string) {
  return { service: new OnlineService({ db: server.connect(), clock: systemClock, random: () => 0.5, analytics: new RecordingAnalyticsLogger(), userId }) };
}
