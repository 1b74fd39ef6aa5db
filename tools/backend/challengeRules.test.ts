// Challenges on the local database with the project's rules, through the real SDK: the app's own
// flow stands, and no device can challenge in someone else's name, flood a player, or reach one
// who is not a recent opponent or takes no challenges.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setLogLevel } from 'firebase/app';
import { systemClock } from '../../src/core/clock';
import { Challenges, challengePath } from '../../src/online/challenges';
import { CloudDatabaseError, SERVER_TIMESTAMP } from '../../src/online/cloudDatabase';
import { Invites, type OpenInvite } from '../../src/online/invites';
import { newProfile } from '../../src/online/records';
import { RecordingAnalyticsLogger } from '../../src/services/analytics';
import { loadRules } from './backend';
import { startDatabase, type LocalDatabase } from './database';
import { openDevice, type Device } from './devices';
import type { Json } from './ordering';
import { backendPorts } from './testing';

/**
 * One database and five devices serve all the tests, opened in beforeAll before anything reads
 * these variables. beforeEach resets only the stored data, then writes who Ada met lately and
 * gives her a fresh invite. From there the tests act either through Challenges, as the app does,
 * or through hand-made root updates that bypass it and meet only the database's rules.
 */
let database: LocalDatabase;
let ada: Device;
let bo: Device;
let cy: Device;
let dee: Device;
let eve: Device;
/**
 * A new instance per call, over the device's one connection, so no test can lean on what an
 * earlier instance remembered.
 */
const challenges = (d: Device) => new Challenges({ db: d.cloud.database, clock: systemClock, userId: d.userId });
const invites = (d: Device) => new Invites({ db: d.cloud.database, clock: systemClock, userId: d.userId });
const profile = (d: Device) => newProfile(d.userId, 'Ada', '', 'ua');
let adaInvite: OpenInvite;

beforeAll(async () => {
  setLogLevel('error');
  // Port 0 lets the system pick a free port; the devices read the real one from `database.port`.
  database = await startDatabase({ port: 0, rules: loadRules() });
  const open = () =>
    openDevice({ authPort: backendPorts().authPort, databasePort: database.port, clock: systemClock, analytics: new RecordingAnalyticsLogger() });
  [ada, bo, cy, dee, eve] = await Promise.all([open(), open(), open(), open(), open()]);
});

beforeEach(async () => {
  // Null removes a path. This has to run before the two writes below, since it clears `recent` and
  // `invites` too. Clearing `challengeSlots` matters as well: sends of the previous test are less
  // than a minute old and would still count against Ada.
  database.admin.update({ challenges: null, challengeSlots: null, challengesOff: null, invites: null, inviteOf: null, recent: null } as Record<string, Json>);
  // Ada played Bo, Cy and Dee lately; Eve is a stranger to her.
  const met = Object.fromEntries([bo, cy, dee].map((d) => [d.userId, { name: 'X', rating: 1400, ts: 1 }]));
  database.admin.update({ [`recent/${ada.userId}`]: met } as Record<string, Json>);
  adaInvite = await invites(ada).create('kalah', 4, true, profile(ada));
});

afterAll(async () => {
  await Promise.all([ada, bo, cy, dee, eve].map((d) => d.close()));
  await database.close();
});

describe('challenges', () => {
  test('a recent opponent is challenged once; the challenged declines, and the sender learns it', async () => {
    expect(await challenges(ada).send(bo.userId, adaInvite, profile(ada))).toBe('sent');
    const inbox: number[] = [];
    const stop = challenges(bo).inbox((open) => inbox.push(open.length));
    // Watched before Bo declines, so the answer cannot come while nobody listens.
    const answered = new Promise((resolve) => challenges(ada).watchAnswer(bo.userId, resolve));
    await expect.poll(() => inbox.at(-1)).toBe(1);
    // One open challenge per pair.
    expect(await challenges(ada).send(bo.userId, adaInvite, profile(ada))).toBe('refused');
    await challenges(bo).decline(ada.userId);
    expect(await answered).toBe('declined');
    await expect.poll(() => inbox.at(-1)).toBe(0);
    stop();
  });

  test('three challenges a minute, and no more, even written by hand in a used slot', async () => {
    // One after another, so that each send finds the slots as the previous one left them.
    for (const to of [bo, cy, dee]) expect(await challenges(ada).send(to.userId, adaInvite, profile(ada))).toBe('sent');
    // With the pair free again, the next send is not held up by the one-per-pair rule: 'tooMany'
    // shows that a withdrawn challenge still counts towards the minute.
    await challenges(ada).withdraw(bo.userId);
    expect(await challenges(ada).send(bo.userId, adaInvite, profile(ada))).toBe('tooMany');
    // Slot 0 was used moments ago. Both timestamps go out in one update and resolve to the same
    // server time, so the challenge and its slot agree.
    const forged = { gameType: 'kalah', code: adaInvite.code, name: 'Ada', avatarUrl: '', countryCode: '', rating: 1400, ts: SERVER_TIMESTAMP, slot: 0 };
    await expect(
      ada.cloud.database.root().update({ [challengePath(bo.userId, ada.userId)]: forged, [`challengeSlots/${ada.userId}/0`]: SERVER_TIMESTAMP }),
    ).rejects.toBeInstanceOf(CloudDatabaseError);
    // The three sends fill slots 0 to 2, so slot 3 would be a fourth in the same minute.
    await expect(
      ada.cloud.database
        .root()
        .update({ [challengePath(bo.userId, ada.userId)]: { ...forged, slot: 3 }, [`challengeSlots/${ada.userId}/3`]: SERVER_TIMESTAMP }),
    ).rejects.toBeInstanceOf(CloudDatabaseError);
    // A minute later a slot is free again.
    database.setClockOffset(61_000);
    try {
      const later = await openDevice({
        authPort: backendPorts().authPort,
        databasePort: database.port,
        clock: systemClock,
        analytics: new RecordingAnalyticsLogger(),
      });
      await later.close();
      // The very write refused above now passes, which shows that the slot's age was the reason
      // and not the shape of the record.
      await expect(
        ada.cloud.database.root().update({ [challengePath(bo.userId, ada.userId)]: forged, [`challengeSlots/${ada.userId}/0`]: SERVER_TIMESTAMP }),
      ).resolves.toBeUndefined();
    } finally {
      // The database is shared, so a clock left 61 seconds ahead would carry over into the later
      // tests.
      database.setClockOffset(0);
    }
  });

  // The attempts are functions because the table is built before beforeAll and beforeEach have
  // assigned the devices and the invite.
  test.each<[string, () => Promise<unknown>]>([
    ['to someone who is not a recent opponent', () => challenges(ada).send(eve.userId, adaInvite, profile(ada))],
    [
      'in the name of someone else',
      async () => {
        // The slot is Eve's own, so what does not fit her connection is Ada's id in the
        // challenge's path.
        const slot = { [`challengeSlots/${eve.userId}/0`]: SERVER_TIMESTAMP };
        return eve.cloud.database.root().update({
          [challengePath(bo.userId, ada.userId)]: {
            gameType: 'kalah',
            code: adaInvite.code,
            name: 'Ada',
            avatarUrl: '',
            countryCode: '',
            rating: 1400,
            ts: SERVER_TIMESTAMP,
            slot: 0,
          },
          ...slot,
        });
      },
    ],
    [
      'with an invite that is not the sender’s',
      async () => {
        // Makes Bo a recent opponent of Eve, so that being strangers cannot be the reason for the
        // refusal.
        database.admin.update({ [`recent/${eve.userId}/${bo.userId}`]: { ts: 1 } } as Record<string, Json>);
        return challenges(eve).send(bo.userId, adaInvite, profile(eve));
      },
    ],
    [
      'to a player who takes no challenges',
      async () => {
        await challenges(bo).setAccepting(false);
        return challenges(ada).send(bo.userId, adaInvite, profile(ada));
      },
    ],
  ])('refused: a challenge %s', async (_, attempt) => {
    // A refusal comes either as the result 'refused' or as a rejected write; both become one
    // value. Any other error is passed on as the outcome and fails the comparison.
    const outcome = await attempt().catch((error: unknown) => (error instanceof CloudDatabaseError ? 'refused' : error));
    expect(outcome).toBe('refused');
    expect(database.admin.read(`challenges/${bo.userId}/${ada.userId}`) ?? database.admin.read(`challenges/${eve.userId}/${ada.userId}`)).toBeNull();
  });

  test('nobody else reads a player’s challenges or removes one', async () => {
    // Something must be stored first, or Eve's attempts would have nothing to read or remove.
    expect(await challenges(ada).send(bo.userId, adaInvite, profile(ada))).toBe('sent');
    await expect(eve.cloud.database.ref(`challenges/${bo.userId}`).get()).rejects.toBeInstanceOf(CloudDatabaseError);
    await expect(eve.cloud.database.ref(challengePath(bo.userId, ada.userId)).remove()).rejects.toBeInstanceOf(CloudDatabaseError);
    await expect(eve.cloud.database.ref(`challengesOff/${bo.userId}`).set(true)).rejects.toBeInstanceOf(CloudDatabaseError);
  });
});
