/*
 * Builds room records in memory and checks what the referee decides from them: how it judges moves
 * and claims, how a result is counted into user records, and what the sweep does with old rooms.
 * Each test changes a few fields of one running Kalah room and passes it to the decision functions
 * together with an explicit "now", so time limits can be tested to the millisecond. Expected board
 * results come from playing the same moves through the rules core. A finish runs in two steps,
 * finishOf from both users' records and then userWithResult on one record at a time.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import { legalMoves, MAX_MOVES, outcome, play, startPosition } from '../rules/core';
import { MOVE_TIME_MS, NEW_STATS, UNCLAIMED_TIMEOUT_GRACE_MS, type ClaimRecord, type EventRecord, type RefereeRoom, type Seat } from './protocol';
import { decodeCheckpoint, encodeCheckpoint, MAX_EVENTS } from './protocol';
import {
  CHECKPOINT_EVERY,
  checkpointOf,
  checkpointReplay,
  finishOf,
  SETTLED_ROOM_KEEP_MS,
  judgeRoom,
  removalWrites,
  replay,
  sweepAction,
  userWithResult,
  type Finish,
} from './referee';

/**
 * A fixed instant that serves as the server clock. The default room's turn starts at T, so a
 * judgment at T + 5 falls well inside the turn, and a turnTs of T + 5 in a judgment is
 * recognisably the judging time and not the stored one.
 */
const T = 1_700_000_000_000;

/**
 * The default is a game just joined: both seats taken, the creator to move first, the turn started
 * at T, nothing played or judged. Changes are spread last and replace whole fields, so a test that
 * gives events without `judged` has them judged as new, and one that starts after a checkpoint
 * must set `eventsFrom` as well.
 */
function room(changes: Partial<RefereeRoom> = {}): RefereeRoom {
  return {
    key: '-Nabcdefghijklmnopqr',
    gameType: 'kalah',
    state: 1,
    stonesCount: 4,
    reward: 5,
    isBottomFirst: true,
    ts: T - 60_000,
    bottomUid: 'ada',
    topUid: 'bo',
    bottomPlayer: { name: 'Ada', avatarUrl: '', countryCode: 'UA', ...NEW_STATS },
    topPlayer: { name: 'Bo', avatarUrl: '', countryCode: '', ...NEW_STATS },
    bottomOnline: true,
    topOnline: true,
    turnTs: T,
    judged: 0,
    checkpoint: null,
    eventsFrom: 1,
    events: [],
    claims: [null, null],
    hasResult: false,
    result: null,
    settled: false,
    ...changes,
  };
}

/**
 * With no stamp given, ts is null, as decodeEvent reads an event that carries none. The tests of
 * legality use such events, and those about the deadline pass a stamp.
 */
const ev = (v: number, s: Seat, ts: number | null = null): EventRecord => ({ v, s, ts });
const claim = (kind: ClaimRecord['kind'], ts = T): ClaimRecord => ({ kind, ts, moves: 0 });

/** An honest game of Kalah with 4 seeds, the creator first, each side playing its first legal house. */
function honestGame(): EventRecord[] {
  // Records position.toMove as the writer before playing the house, so an extra turn yields two
  // events in a row from the same seat. The cap of 500 only stops a game that would not end; the
  // tests using this game need a finished one, since they expect reason `board`.
  let position = startPosition('kalah', 4, 0);
  const events: EventRecord[] = [];
  while (!outcome(position).over && events.length < 500) {
    const house = legalMoves(position)[0]!;
    events.push(ev(house, position.toMove));
    position = play(position, house).position;
  }
  return events;
}

// Kalah, 4 seeds, creator (houses 7..12, store 13) first: house 9 ends in the store (another turn);
// house 7 does not. The joiner owns houses 0..5.
const OPENING = { extraTurn: ev(9, 0), plain: ev(7, 0), reply: ev(0, 1) };

describe('the referee judges the events of a running room', () => {
  // In the expected judgments null means there is nothing new to write for that field. A turn
  // begins at the judging time: with one new legal event judged at T + 5, the room gets judged 1
  // and turnTs T + 5, while the same event with judged already 1 leaves turnTs alone, so judging a
  // room again does not prolong the turn.
  it.each([
    ['a waiting room is left alone', room({ state: 0, topUid: null, turnTs: null }), { judged: null, turnTs: null, result: null }],
    ['a room already ruled is left alone', room({ hasResult: true, events: [ev(3, 1)] }), { judged: null, turnTs: null, result: null }],
    ['the join starts the first turn', room({ turnTs: null }), { judged: null, turnTs: T + 5, result: null }],
    ['a legal first move is accepted and starts the next turn', room({ events: [OPENING.plain] }), { judged: 1, turnTs: T + 5, result: null }],
    ['an extra turn lets the same seat move again', room({ events: [OPENING.extraTurn, OPENING.plain] }), { judged: 2, turnTs: T + 5, result: null }],
    ['events already judged change nothing', room({ events: [OPENING.plain], judged: 1 }), { judged: null, turnTs: null, result: null }],
  ])('%s', (_, stored, expected) => {
    expect(judgeRoom(stored, T + 5)).toMatchObject(expected);
  });

  // After house 7 and the reply from house 0 the creator is to move and each side has one move, so
  // the third event costs its writer the game. In the first row the joiner writes it, hence winner
  // 0; in the others it is the creator's. House 7 is empty because it was just sown and the reply
  // reached only houses 1 to 4. An unreadable event names no seat, so it counts against the seat
  // to move.
  it.each([
    ['a move out of turn (the same seat twice without an extra turn)', [OPENING.plain, OPENING.reply, ev(1, 1)], 0],
    ['a house of the other row', [OPENING.plain, OPENING.reply, ev(2, 0)], 1],
    ['an empty house', [OPENING.plain, OPENING.reply, ev(7, 0)], 1],
    ['a house that is not one (a store)', [OPENING.plain, OPENING.reply, ev(13, 0)], 1],
    ['an event that does not parse', [OPENING.plain, OPENING.reply, null], 1],
  ])('%s loses the game for its writer once each side has moved', (_, events, winner) => {
    // The illegal third event is not among the accepted moves: both `moves` and `judged` stop at
    // 2, yet the two legal events before it are still recorded as judged in the same judgment.
    const judgment = judgeRoom(room({ events }), T + 5);
    expect(judgment.result).toEqual({ winner, reason: 'illegal', ts: T + 5, by: 'referee', moves: 2 });
    expect(judgment.judged).toBe(2);
  });

  // House 7 is a legal first move for the creator, but the event says seat 1 wrote it. It is
  // refused with no move accepted for either side, so the outcome is an abort and not a win for
  // the creator.
  it('a forged move before each side has moved aborts the game: nobody wins', () => {
    // The joiner writes the creator's first move for it.
    expect(judgeRoom(room({ events: [ev(7, 1)] }), T).result).toMatchObject({ winner: -1, reason: 'aborted', moves: 0 });
  });

  it('the move that finishes the board ends the game with the winner the rules give', () => {
    const events = honestGame();
    const game = replay(room({ events }));
    const judgment = judgeRoom(room({ events }), T + 5);
    expect(game.end?.reason).toBe('board');
    expect(judgment.result).toEqual({ winner: game.end!.winner, reason: 'board', ts: T + 5, by: 'referee', moves: events.length });
  });

  // The rows vary the game, the seed count and the side that starts, because the starting seat
  // must reach the replay from `isBottomFirst`. If the replay ignored it, the first event of the
  // rows with false would be judged out of turn.
  it.each([
    ['kalah', 4, true],
    ['oware', 4, false],
    ['congkak', 5, true],
    ['congkak', 3, false],
  ] as const)(
    'accepts every move of random honest games of %s (%i seeds, creator first: %s) and rules the board the rules give',
    (gameType, seeds, isBottomFirst) => {
      // The seed is derived from the row, for example 5 * 7 + 7 = 42 for Congkak with 5 seeds, so
      // a failing game comes out the same on the next run.
      const random = seededRandom(seeds * 7 + gameType.length);
      for (let game = 0; game < 10; game++) {
        let position = startPosition(gameType, seeds, isBottomFirst ? 0 : 1);
        const events: EventRecord[] = [];
        while (!outcome(position).over && events.length < 1000) {
          const moves = legalMoves(position);
          const house = moves[Math.floor(random() * moves.length)]!;
          events.push(ev(house, position.toMove));
          position = play(position, house).position;
        }
        const ended = outcome(position);
        // The whole game is judged in one call, from the start and without a checkpoint. Should a
        // game hit the cap of 1000 events unfinished, the expected winner would be null, which no
        // result holds, so the test would fail instead of passing unnoticed.
        const judgment = judgeRoom(room({ gameType, stonesCount: seeds, isBottomFirst, events }), T);
        expect(judgment.result).toEqual({ winner: ended.over ? ended.winner : null, reason: 'board', ts: T, by: 'referee', moves: events.length });
      }
    },
  );

  it('events after the end of the board are not judged', () => {
    const events = honestGame();
    expect(judgeRoom(room({ events: [...events, ev(0, 1)] }), T).result).toMatchObject({ reason: 'board', moves: events.length });
  });
});

describe('the referee judges from its checkpoint', () => {
  // For each point of a game, the next event is judged twice: once by replaying from the first
  // event, once from a checkpoint holding the events before it. With accepted = 3, the full run
  // gets events 1 to 4, while the other gets a checkpoint of 3, eventsFrom 4 and event 4 alone.
  it.each([
    ['kalah', 4],
    ['oware', 4],
    ['congkak', 5],
  ] as const)('as a replay from the start would, after every move of random %s games', (gameType, seeds) => {
    const random = seededRandom(seeds * 31 + gameType.length);
    for (let game = 0; game < 4; game++) {
      let position = startPosition(gameType, seeds, 0);
      const events: EventRecord[] = [];
      while (!outcome(position).over) {
        const moves = legalMoves(position);
        const house = moves[Math.floor(random() * moves.length)]!;
        events.push(ev(house, position.toMove));
        position = play(position, house).position;
      }
      // One illegal event after the end too: judged from a checkpoint, it is still past the end.
      const all = [...events, ev(0, 1)];
      // Starts at 1 because decodeCheckpoint refuses a checkpoint of no events, and stops before
      // the game's full length because a finished game is not a usable checkpoint.
      for (let accepted = 1; accepted < events.length; accepted++) {
        const full = judgeRoom(room({ gameType, stonesCount: seeds, events: all.slice(0, accepted + 1) }), T);
        const before = replay(room({ gameType, stonesCount: seeds, events: all.slice(0, accepted) }));
        // The checkpoint as stored and read back.
        const checkpoint = decodeCheckpoint(JSON.parse(JSON.stringify(encodeCheckpoint(checkpointOf(before)))));
        const fromCheckpoint = judgeRoom(
          room({ gameType, stonesCount: seeds, checkpoint, eventsFrom: accepted + 1, events: all.slice(accepted, accepted + 1) }),
          T,
        );
        // The new checkpoints are left out of the comparison since the two runs differ in how far
        // they are past their last one: accepted + 1 events in the full run, a single event in the
        // other. The full run's checkpoint is checked on its own below.
        expect({ ...fromCheckpoint, checkpoint: null }).toEqual({ ...full, checkpoint: null });
        // A new checkpoint once enough events were judged, holding what the replay gives.
        expect(full.checkpoint).toEqual(
          full.result === null && accepted + 1 >= CHECKPOINT_EVERY
            ? checkpointOf(replay(room({ gameType, stonesCount: seeds, events: all.slice(0, accepted + 1) })))
            : null,
        );
      }
    }
  });

  // The protocol module imports just the game types, so it holds this limit as a number of its
  // own. Were the core's limit raised alone, decodeEvents would stop reading at 2000 and
  // decodeCheckpoint would refuse later checkpoints, leaving a longer game without a judgment.
  it('covers every event a game may have', () => {
    expect(MAX_EVENTS).toBe(MAX_MOVES);
  });

  // A Kalah game with 4 seeds holds 12 * 4 = 48. The first two boards add up to 60 and 49; the
  // third has the right 48 but no seeds left to play; the fourth has a proper board and a
  // malformed history. Such values have the shape decodeCheckpoint accepts, so they must be caught
  // when the replay starts.
  it.each([
    ['a board of another seed count', { board: [5, 5, 5, 5, 5, 5, 0, 5, 5, 5, 5, 5, 5, 0] }],
    ['a board missing seeds', { board: [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 1] }],
    ['a finished game', { board: [0, 0, 0, 0, 0, 0, 24, 0, 0, 0, 0, 0, 0, 24] }],
    ['a history entry that is no position', { board: [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0], history: ['4,4/0'] }],
  ])('is not used when it holds %s', (_, changes) => {
    const stored = { accepted: 2, moves: [1, 1] as const, toMove: 0 as const, moveCount: 2, history: [], ...changes };
    expect(checkpointReplay(room({ checkpoint: stored }))).toBeNull();
    // Events 1 and 2 are not in this room, so with the checkpoint refused there is nothing to
    // replay from. Throwing keeps event 3 from being judged against the starting position, where a
    // legal move could look illegal.
    expect(() => replay(room({ checkpoint: stored, eventsFrom: 3 }))).toThrow(RangeError);
  });
});

describe('the referee rules on claims', () => {
  // After the creator's plain first move the joiner is to move.
  const played = { events: [OPENING.plain, OPENING.reply, ev(10, 0)], judged: 3 };
  // The first instant at which the turn has run out: the limit is inclusive, so a time-out is
  // granted at `late` and refused at `late - 1`.
  const late = T + MOVE_TIME_MS;

  // The expected winner follows from two questions: who ended the game, and had each side moved by
  // then. `played` has moves of both seats, so a claim decides the game; with no events or just
  // the creator's, the same claims give winner -1. Without a claim the time-out waits for the
  // grace, here until T + 120,000 + 30,000.
  it.each([
    [
      'a resignation after each side moved loses for the one who resigns',
      room({ ...played, claims: [claim('quit'), null] }),
      T + 1,
      { winner: 1, reason: 'quit' },
    ],
    ['the app leaving the game loses for its seat', room({ ...played, claims: [null, claim('left')] }), T + 1, { winner: 0, reason: 'left' }],
    [
      'a resignation before each side moved aborts the game',
      room({ events: [OPENING.plain], judged: 1, claims: [null, claim('quit')] }),
      T + 1,
      { winner: -1, reason: 'aborted' },
    ],
    ['cancelling at the instant of the join aborts the game', room({ claims: [claim('left'), null] }), T, { winner: -1, reason: 'aborted' }],
    [
      'a time-out claimed by the waiting seat once the turn ran out wins',
      room({ ...played, claims: [claim('timeout'), null] }),
      late,
      { winner: 0, reason: 'timeout' },
    ],
    ['a time-out on the first move aborts the game', room({ claims: [null, claim('timeout')] }), late, { winner: -1, reason: 'aborted' }],
    ['the earlier of two claims stands', room({ ...played, claims: [claim('quit', T + 2), claim('left', T + 1)] }), T + 3, { winner: 0, reason: 'left' }],
    [
      'a turn that ran out with nobody claiming ends in the mover’s defeat after a grace',
      room({ ...played }),
      late + UNCLAIMED_TIMEOUT_GRACE_MS,
      { winner: 0, reason: 'timeout' },
    ],
  ])('%s', (_, stored, now, expected) => {
    expect(judgeRoom(stored, now).result).toMatchObject(expected);
  });

  // In the last row three events are stored but two are judged, so this judgment first accepts the
  // third. The joiner's turn then begins at `late` itself, and a claim aimed at the turn before it
  // no longer holds. Dropping the refused claim matters because a seat has one place for its
  // claim.
  it.each([
    ['made too early', room({ ...played, claims: [claim('timeout'), null] }), late - 1, 0],
    ['made by the seat to move', room({ ...played, claims: [null, claim('timeout')] }), late, 1],
    ['made as a move arrives (the new turn has just begun)', room({ ...played, judged: 2, claims: [claim('timeout'), null] }), late, 0],
  ])('a time-out claim %s is refused and removed, so it can be made again', (_, stored, now, seat) => {
    const judgment = judgeRoom(stored, now);
    expect(judgment.result).toBeNull();
    expect(judgment.dropClaims).toEqual([seat]);
  });

  // The joiner's reply to the creator's third move, stamped at `ts`.
  const reply = (ts: number) => room({ ...played, events: [...played.events, ev(1, 1, ts)] });
  // Judging happens at late + 10, after both the move and the claim were written, so the order of
  // arrival cannot decide. What counts is whether the move's stamp is before `late`; the claim may
  // even be older than a late move or newer than a timely one.
  it.each([
    ['stamped after the deadline, the claim written first', reply(late + 5), claim('timeout', late + 2), { winner: 0, reason: 'timeout', moves: 3 }],
    ['stamped after the deadline, the claim written after it', reply(late + 1), claim('timeout', late + 3), { winner: 0, reason: 'timeout', moves: 3 }],
    ['stamped at the deadline itself', reply(late), claim('timeout', late), { winner: 0, reason: 'timeout', moves: 3 }],
    ['stamped in time, the claim written after the deadline', reply(late - 1), claim('timeout', late + 2), null],
  ])('a move %s, judged together with the waiting seat’s time-out claim, is decided by the stamps', (_, stored, timeout, expected) => {
    const judgment = judgeRoom({ ...stored, claims: [timeout, null] }, late + 10);
    if (expected === null) {
      expect(judgment).toMatchObject({ judged: 4, result: null, dropClaims: [0] });
      return;
    }
    // The late reply is not accepted: `judged` stays unwritten, no new turn starts, and the result
    // counts the 3 moves made in time.
    expect(judgment).toMatchObject({ judged: null, turnTs: null, result: { ...expected, by: 'referee' } });
  });

  // A late move acts as if the turn had ended at the deadline, so other claims are weighed against
  // that instant. A resignation at late - 1 came first and loses for the one who resigned; at late
  // + 1 the mover had already lost on time. In the last row house 9 would be legal, but nobody has
  // moved in time, so the game is aborted.
  it.each([
    ['with nobody claiming', reply(late + 5), [null, null], { winner: 0, reason: 'timeout', moves: 3 }],
    ['with only the mover claiming a time-out', reply(late + 5), [null, claim('timeout', late + 1)], { winner: 0, reason: 'timeout', moves: 3 }],
    [
      'after the waiting seat resigned in time: the resignation stands',
      reply(late + 5),
      [claim('quit', late - 1), null],
      { winner: 1, reason: 'quit', moves: 3 },
    ],
    [
      'before the waiting seat resigned, past the deadline: the time-out stands',
      reply(late + 5),
      [claim('quit', late + 1), null],
      { winner: 0, reason: 'timeout', moves: 3 },
    ],
    [
      'on the first move, before either side moved: the game is aborted',
      room({ events: [ev(9, 0, late)], judged: 0 }),
      [null, null],
      { winner: -1, reason: 'aborted', moves: 0 },
    ],
  ] as const)('a late move never counts, %s', (_, stored, claims, expected) => {
    expect(judgeRoom({ ...stored, claims: [...claims] }, late + 10)).toMatchObject({ judged: null, turnTs: null, result: { ...expected, by: 'referee' } });
  });

  it('a move stamped a moment before the deadline counts, claimed against or not', () => {
    // The next turn starts at the judging time, late + 10, and not at the move's stamp, so a delay
    // before the referee judges is not taken from the opponent's time.
    expect(judgeRoom(reply(late - 1), late + 10)).toMatchObject({ judged: 4, turnTs: late + 10, result: null });
  });

  it('the referee’s own turn start counts, not one a device refreshed', () => {
    // The room's turnTs is the referee's; it is the only clock the claim is measured on.
    const stored = room({ ...played, turnTs: T, claims: [claim('timeout'), null] });
    // The claim is stamped T, the very start of the turn, and is still granted, while the same
    // claim judged one millisecond earlier is refused above. The wait is measured from the stored
    // turnTs to the judging time.
    expect(judgeRoom(stored, late).result).toMatchObject({ winner: 0, reason: 'timeout' });
  });
});

const user = (rating: number, wins = 0, losses = 0, draws = 0) => ({ name: 'x', avatarUrl: '', kalah: { rating, wins, losses, draws } });
const result = (winner: 0 | 1 | -1, reason: 'board' | 'aborted' | 'quit' = 'board') => ({ winner, reason, ts: T, by: 'referee', moves: 30 });

/** Both users' records after the finish, each counted into the record it was read from. */
const counted = (finish: Finish | null, users: readonly [unknown, unknown], at = room()) =>
  ([0, 1] as const).map((seat) => userWithResult(users[seat], at, finish!, seat, T));

describe('the finish of a result: ratings from the users’ own records, and settlements', () => {
  // Equal ratings move by 16 each way. For 1600 against 1400 the favourite's expected score is
  // about 0.76, and 32 * 0.76 is about 24.3, giving 1575.7 and 1424.3, listed here rounded down;
  // the sum of both ratings may therefore shrink by a point. A draw leaves both ratings as they
  // are, even between unequal players.
  it.each([
    ['a win at 1400 against 1400', result(0), [user(1400), user(1400)], [1416, 1384], [5, -5]],
    ['a loss of the higher rated', result(1), [user(1600, 10), user(1400)], [1575, 1424], [-5, 5]],
    ['a draw moves neither rating', result(-1), [user(1500), user(1400)], [1500, 1400], [0, 0]],
    ['users without records start at 1400', result(1, 'quit'), [null, undefined], [1384, 1416], [-5, 5]],
  ] as const)('%s', (_, stored, users, ratings, beans) => {
    const records = counted(finishOf(room(), stored, users), users);
    expect(records.map((record) => (record?.kalah as { rating: number } | undefined)?.rating)).toEqual(ratings);
    expect(records.map((record) => (record?.settlements as Record<string, { beans: number }> | undefined)?.['-Nabcdefghijklmnopqr']?.beans)).toEqual(beans);
    expect(records[1]?.settlements).toEqual({
      '-Nabcdefghijklmnopqr': { beans: beans[1], gameType: 'kalah', reason: stored.reason, winner: stored.winner, seat: 1, ts: T },
    });
  });

  it('counts one more win, loss or draw, and notes the room', () => {
    const users = [user(1400, 3, 2, 1), user(1400)] as const;
    expect(counted(finishOf(room(), result(0), users), users).map((record) => record?.kalah)).toEqual([
      { rating: 1416, wins: 4, losses: 2, draws: 1, rated: { '-Nabcdefghijklmnopqr': T } },
      { rating: 1384, wins: 0, losses: 1, draws: 0, rated: { '-Nabcdefghijklmnopqr': T } },
    ]);
  });

  // The finish was worked out while both had 1400, but the record now says 1384, so the loss leads
  // to 1368 and 2 losses; starting from 1400 would erase the other game. Of the noted rooms, the
  // one from a second ago stays and the one exactly 86,400,000 ms old is dropped.
  it('counts from the record as it is now, never a room twice, and forgets rooms a day old', () => {
    const finish = finishOf(room(), result(1), [user(1400), user(1400)])!;
    // The loser finished another room meanwhile, and applied and removed one settlement of it.
    const meanwhile = {
      ...user(1384, 0, 1),
      kalah: { rating: 1384, wins: 0, losses: 1, draws: 0, rated: { '-Nother0000000000000': T - 1000, '-Nold00000000000000': T - 86_400_000 } },
      settlements: { '-Nthird0000000000000': { beans: -5 } },
    };
    const after = userWithResult(meanwhile, room(), finish, 0, T);
    expect(after).toMatchObject({
      name: 'x',
      kalah: { rating: 1368, wins: 0, losses: 2, draws: 0, rated: { '-Nother0000000000000': T - 1000, '-Nabcdefghijklmnopqr': T } },
      settlements: { '-Nthird0000000000000': { beans: -5 }, '-Nabcdefghijklmnopqr': { beans: -5 } },
      updatedTs: T,
    });
    // toMatchObject ignores extra keys, so the forgotten room needs a check of its own.
    expect(after?.kalah).not.toHaveProperty(['rated', '-Nold00000000000000']);
    // Written again after the owner applied and removed the settlement: nothing changes.
    const applied = { ...after, settlements: {} };
    // The note under `rated` is what stops the second count, not the settlement, which the owner's
    // device has removed by then. Undefined stands for no change to the record.
    expect(userWithResult(applied, room(), finish, 0, T + 60_000)).toBeUndefined();
  });

  // A draw and an abort share winner -1, so the reason has to tell them apart: a draw still gives
  // both users a settlement of 0 beans, an abort gives no finish at all.
  it('an aborted game changes no rating and no beans', () => {
    expect(finishOf(room(), result(-1, 'aborted'), [user(1400), user(1400)])).toBeNull();
  });

  // An existing record wins over the room entry: the name stays `x`, not `Ada`, and no createdTs
  // is added. A new record needs its text fields even when the entry is gone, because
  // decodeRoomEntry rejects a copy whose name or avatarUrl is not a string.
  it('gives a user without a record the profile of its entry, and one whose entry is gone a readable record all the same', () => {
    const users = [user(1400), null] as const;
    const [ada, bo] = counted(finishOf(room(), result(0), users), users);
    expect(ada).toMatchObject({ name: 'x' });
    expect(ada).not.toHaveProperty('createdTs');
    expect(bo).toMatchObject({ name: 'Bo', avatarUrl: '', countryCode: '', createdTs: T });
    const left = room({ topPlayer: null });
    expect(counted(finishOf(left, result(0), users), users, left)[1]).toMatchObject({ name: '', avatarUrl: '', countryCode: '' });
  });
});

describe('the sweep', () => {
  // The ages sit on the limits, which are inclusive: a waiting room goes at exactly 600,000 ms, or
  // at 60,000 ms with its creator offline, and a settled one stays until a millisecond before
  // SETTLED_ROOM_KEEP_MS. An unsettled result one second old is left alone, since its finish may
  // still be under way.
  it.each([
    ['a fresh waiting room stays', room({ state: 0, topUid: null, ts: T - 1000 }), null],
    ['a waiting room nobody joined in ten minutes goes', room({ state: 0, topUid: null, ts: T - 600_000 }), 'remove'],
    ['a waiting room whose creator’s connection is gone goes', room({ state: 0, topUid: null, ts: T - 60_000, bottomOnline: false }), 'remove'],
    ['a running room is judged (for a turn nobody claimed)', room(), 'judge'],
    [
      'a result whose finish got lost is finished',
      room({ hasResult: true, result: { winner: 0, reason: 'board', ts: T - 60_000, by: 'referee', moves: 3 } }),
      'finish',
    ],
    [
      'a result being finished right now is left to its host',
      room({ hasResult: true, result: { winner: 0, reason: 'board', ts: T - 1000, by: 'referee', moves: 3 } }),
      null,
    ],
    [
      'a settled room stays for the rematch just after its result',
      room({ hasResult: true, settled: true, result: { winner: 0, reason: 'board', ts: T - SETTLED_ROOM_KEEP_MS + 1, by: 'referee', moves: 3 } }),
      null,
    ],
    [
      'a settled room nobody cleared goes soon after its result',
      room({ hasResult: true, settled: true, result: { winner: 0, reason: 'board', ts: T - SETTLED_ROOM_KEEP_MS, by: 'referee', moves: 3 } }),
      'remove',
    ],
  ])('%s', (_, stored, action) => {
    expect(sweepAction(stored, T)).toBe(action);
  });

  // The lobby path is keyed by account, not by room, so by the time an old room is removed the
  // entry may name a newer waiting room. Clearing it regardless would hide that room's entry. A
  // null value deletes the path, and both deletions go in one update.
  it('removes the lobby entry with the room only while it points to that room', () => {
    expect(removalWrites(room(), '-Nabcdefghijklmnopqr')).toEqual({ 'games/kalah2/-Nabcdefghijklmnopqr': null, 'lobby/kalah2/ada': null });
    expect(removalWrites(room(), '-Nother0000000000000')).toEqual({ 'games/kalah2/-Nabcdefghijklmnopqr': null });
  });
});
