// Private games by code through the app's online service and invites: the creator opens an
// invite, the friend types its code, and the time until both devices hold the seated room (what
// their boards start from) is measured; then each game is played out by script and its result
// checked against the board both devices played.
import { systemClock } from '../../src/core/clock';
import { seededRandom } from '../../src/core/random';
import { Invites } from '../../src/online/invites';
import { legalMoves, outcome, play, startPosition, type CorePosition } from '../../src/rules/core';
import type { Device } from '../backend/devices';

const SEEDS = 3;
/** A game that makes no progress for this long is counted stuck. */
const STALL_MS = 20_000;

export interface InviteTally {
  /** From the code shown to both devices seated in the opened room, ms. */
  readonly seated: number[];
  wrongResults: number;
  stuck: number;
  games: number;
}

const invitesOf = (device: Device) => new Invites({ db: device.cloud.database, clock: systemClock, userId: device.userId });

/** One invite taken by code; answers the time to both boards, or null when the pair never met. */
async function meetByCode(creator: Device, friend: Device, random: () => number): Promise<number | null> {
  const profile = await creator.service.preparedProfile('kalah', 'Ada', '', '');
  const invite = await invitesOf(creator).create('kalah', SEEDS, random() < 0.5, profile);
  const start = performance.now();
  const creatorSeated = new Promise<number | null>((resolve) => {
    const stop = invitesOf(creator).watch(invite, (update) => {
      if (update.kind === 'waiting') return;
      stop();
      if (update.kind !== 'opened') return resolve(null);
      void creator.service.rejoin('kalah', update.roomKey).then((room) => resolve(room ? performance.now() : null));
    });
  });
  const joined = await invitesOf(friend).join(invite.code, (gameType) => friend.service.preparedProfile(gameType, 'Bo', '', ''));
  const friendSeated = joined.kind === 'joined' && (await friend.service.rejoin(joined.gameType, joined.roomKey)) ? performance.now() : null;
  const creatorAt = await creatorSeated;
  return creatorAt === null || friendSeated === null ? null : Math.max(creatorAt, friendSeated) - start;
}

/** The game played out by script with random legal moves; true when both devices got the board's result. */
async function playOut(creator: Device, friend: Device, seed: number, tally: InviteTally): Promise<void> {
  const random = seededRandom(seed);
  const seats = [creator, friend] as const;
  const first = creator.service.currentGame?.isBottomFirst === false ? 1 : 0;
  const positions: CorePosition[] = [startPosition('kalah', SEEDS, first), startPosition('kalah', SEEDS, first)];
  const played = await new Promise<boolean>((resolve) => {
    let stall: ReturnType<typeof setTimeout> | undefined;
    const stops: (() => void)[] = [];
    const finish = (ok: boolean) => {
      clearTimeout(stall);
      for (const stop of stops.splice(0)) stop();
      resolve(ok);
    };
    const progress = () => {
      clearTimeout(stall);
      stall = setTimeout(() => finish(false), STALL_MS);
    };
    const moveIfMine = (seat: 0 | 1) => {
      const position = positions[seat]!;
      if (outcome(position).over || position.toMove !== seat) return;
      const options = legalMoves(position);
      const house = options[Math.floor(random() * options.length)]!;
      positions[seat] = play(position, house).position;
      void seats[seat].service.sendEvent({ p: 0, c: 0, v: house });
      moveIfMine(seat);
    };
    seats.forEach((device, index) => {
      const seat = index as 0 | 1;
      stops.push(
        device.service.watchRoom((news) => {
          if (news.kind !== 'move') return;
          positions[seat] = play(positions[seat]!, news.event.v).position;
          progress();
          if (positions.every((position) => outcome(position).over)) finish(true);
          else moveIfMine(seat);
        }),
      );
    });
    progress();
    moveIfMine(0);
    moveIfMine(1);
  });
  if (!played) {
    tally.stuck++;
    return;
  }
  const results = await Promise.all(seats.map((device) => device.service.result()));
  results.forEach((result, seat) => {
    const own = outcome(positions[seat]!);
    if (result === null || !own.over || result.winner !== own.winner || result.reason !== 'board') tally.wrongResults++;
  });
  tally.games++;
}

/** `count` pairs, each meeting by an invite's code and playing its game out, all at once. */
export async function benchInvites(count: number, open: () => Promise<Device>): Promise<InviteTally> {
  const tally: InviteTally = { seated: [], wrongResults: 0, stuck: 0, games: 0 };
  const random = seededRandom(11);
  const pairs: [Device, Device][] = [];
  for (let i = 0; i < count; i++) pairs.push([await open(), await open()]);
  await Promise.all(
    pairs.map(async ([creator, friend], i) => {
      const seated = await meetByCode(creator, friend, random);
      if (seated === null) {
        tally.stuck++;
        return;
      }
      tally.seated.push(seated);
      await playOut(creator, friend, 500 + i, tally);
    }),
  );
  return tally;
}
