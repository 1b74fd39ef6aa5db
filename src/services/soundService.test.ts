/*
 * Runs the sound service on in-memory storage and a fake audio platform that records players,
 * loads and playbacks. The first group follows the on/off setting from storage to the service and
 * back, including a store that opens late or not at all. The second follows a play call through
 * its checks: sound on, player made, asset loaded, sound still on, playback. The service does much
 * of its work in promise callbacks, so most tests act, let those callbacks run, and then look at
 * the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlatform } from '../platform/audioFake';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { SOUND_EVENTS } from './soundEvents';
import { SOUND_ASSETS, SOUND_ENABLED_KEY, SoundService } from './soundService';

/** Lets the promise chains of the service run to completion. */
async function settle(): Promise<void> {
  // Each turn lets the promise callbacks queued so far run, and those may queue more. The count
  // has to exceed the longest chain in the service; fake timers do not hold native promises back.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

async function started(stored: Record<string, string> = {}) {
  const storage = new MemoryStringStorage(stored);
  const audio = new FakeAudioPlatform();
  const service = SoundService.create(StringBackedKeyValueStore.open(storage), audio);
  await settle();
  return { service, audio, storage };
}

/**
 * Switching on already makes and loads the menu player, so `audio.players` is not empty here.
 * Tests using this setup therefore count players by asset.
 */
async function switchedOn() {
  const setup = await started({ [SOUND_ENABLED_KEY]: 'true' });
  setup.audio.plays.length = 0;
  return setup;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Also undoes the `console.warn` spies, so the tests below need not restore them.
  vi.restoreAllMocks();
});

describe('the stored setting', () => {
  it.each([
    { stored: 'true', enabled: true },
    { stored: 'false', enabled: false },
    { stored: undefined, enabled: false },
    { stored: 'yes', enabled: false },
    { stored: '1', enabled: false },
  ])('"$stored" starts the service with sound on = $enabled', async ({ stored, enabled }) => {
    const storage = new MemoryStringStorage(stored === undefined ? {} : { [SOUND_ENABLED_KEY]: stored });
    const service = SoundService.create(StringBackedKeyValueStore.open(storage), new FakeAudioPlatform());
    const changes = vi.fn();
    service.subscribe(changes);
    // Even a stored 'true' is not seen yet: it is applied in a callback once the store has opened.
    expect(service.enabled).toBe(false);
    await settle();
    expect(service.enabled).toBe(enabled);
    // One notification also where the value stays false, because applying the setting notifies
    // without comparing old and new.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('is saved when switched, and a restart reads it back', async () => {
    const { service, storage } = await started();
    const changes = vi.fn();
    service.subscribe(changes);
    service.setEnabled(true);
    expect(service.enabled).toBe(true);
    // The start-up notification came before this subscription, so the count covers the switch
    // alone. Subscribers hear of it at once, while the write to storage waits for the store's
    // promise.
    expect(changes).toHaveBeenCalledTimes(1);
    await settle();
    expect(storage.data.get(SOUND_ENABLED_KEY)).toBe('true');

    const restarted = SoundService.create(StringBackedKeyValueStore.open(storage), new FakeAudioPlatform());
    await settle();
    expect(restarted.enabled).toBe(true);
  });

  it('does not override a choice made while the store was still opening', async () => {
    let open!: () => void;
    const storage = new MemoryStringStorage({ [SOUND_ENABLED_KEY]: 'false' });
    // Keeps the store closed until `open()` is called. The promise's executor runs immediately, so
    // `open` is assigned by then.
    const opening = new Promise<void>((resolve) => (open = resolve)).then(() => StringBackedKeyValueStore.open(storage));
    const service = SoundService.create(opening, new FakeAudioPlatform());
    service.setEnabled(true);
    open();
    await settle();
    expect(service.enabled).toBe(true);
    // The stored 'false' is skipped because the user has chosen, and the write queued by
    // `setEnabled` then replaces it.
    expect(storage.data.get(SOUND_ENABLED_KEY)).toBe('true');
  });

  it('stays off without failing when the store cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = SoundService.create(Promise.reject(new Error('no storage')), new FakeAudioPlatform());
    await settle();
    expect(service.enabled).toBe(false);
    service.setEnabled(true);
    await settle();
    // Without a store the choice still holds in memory; just the saving is skipped.
    expect(service.enabled).toBe(true);
    expect(warn).toHaveBeenCalled();
  });
});

describe('playing', () => {
  it('plays nothing and makes no player while sound is off', async () => {
    const { service, audio } = await started();
    for (const event of SOUND_EVENTS) await service.play(event);
    expect(audio.players).toHaveLength(0);
    expect(audio.plays).toEqual([]);
  });

  it('prepares the menu click as soon as sound is switched on, once', async () => {
    const { service, audio } = await started();
    service.setEnabled(true);
    service.setEnabled(false);
    // On, off, on asks for the menu player twice, but the second request finds the promise kept
    // from the first.
    service.setEnabled(true);
    await settle();
    expect(audio.players).toHaveLength(1);
    expect(audio.players[0]).toMatchObject({ asset: SOUND_ASSETS.menuSelected, loaded: true });
    expect(audio.plays).toEqual([]);
  });

  it('gives each event one player, made on first play and reused', async () => {
    const { service, audio } = await switchedOn();
    // Not awaited: a fake playback lasts until it is ended or restarted, so awaiting the last ones
    // would hang.
    for (const event of SOUND_EVENTS) void service.play(event);
    for (const event of SOUND_EVENTS) void service.play(event);
    await settle();
    for (const event of SOUND_EVENTS) {
      const players = audio.playersOf(SOUND_ASSETS[event]);
      expect(players, event).toHaveLength(1);
      expect(players[0]?.loads, event).toBe(1);
    }
    expect(audio.plays).toHaveLength(2 * SOUND_EVENTS.length);
  });

  it('waits for a first load before starting, and concurrent plays share that load', async () => {
    const { service, audio } = await switchedOn();
    // Held after switching on, so the menu sound is loaded already and the wait concerns the gong.
    audio.holdLoads();
    const first = service.play('startGame');
    const second = service.play('startGame');
    await settle();
    expect(audio.plays).toEqual([]);
    audio.releaseLoads();
    await settle();
    expect(audio.playersOf(SOUND_ASSETS.startGame)).toHaveLength(1);
    expect(audio.plays).toEqual([SOUND_ASSETS.startGame, SOUND_ASSETS.startGame]);
    // The second start restarted the shared player, which released the first caller. The second
    // call still needs an explicit end.
    await first;
    audio.playersOf(SOUND_ASSETS.startGame)[0]?.end();
    await second;
  });

  it('resolves when the playback ends', async () => {
    const { service, audio } = await switchedOn();
    let finished = false;
    const playing = service.play('winGame').then(() => (finished = true));
    await settle();
    expect(finished).toBe(false);
    audio.playersOf(SOUND_ASSETS.winGame)[0]?.end();
    await playing;
    expect(finished).toBe(true);
  });

  it('restarts a sounding event: ten drops use one player and release each earlier caller', async () => {
    const { service, audio } = await switchedOn();
    const finished: boolean[] = [];
    for (let seed = 0; seed < 10; seed++) {
      void service.play('dropStone').then(() => (finished[seed] = true));
      await settle();
    }
    expect(audio.plays).toEqual(Array(10).fill(SOUND_ASSETS.dropStone));
    expect(audio.playersOf(SOUND_ASSETS.dropStone)).toHaveLength(1);
    // Each drop restarts the player and so resolves the call before it: nine are done, and the
    // tenth is still sounding.
    expect(finished.filter(Boolean)).toHaveLength(9);
    expect(finished[9]).toBeUndefined();
  });

  it('lets different events sound at the same time', async () => {
    const { service, audio } = await switchedOn();
    void service.play('dropStone');
    void service.play('loseGame');
    await settle();
    expect(audio.playersOf(SOUND_ASSETS.dropStone)[0]?.playing).toBe(true);
    expect(audio.playersOf(SOUND_ASSETS.loseGame)[0]?.playing).toBe(true);
  });

  it('does not start a sound whose asset finished loading after sound was switched off', async () => {
    const { service, audio } = await switchedOn();
    audio.holdLoads();
    let finished = false;
    void service.play('winGame').then(() => (finished = true));
    // The play call has passed its first check and is waiting for the load. The second check,
    // after the load, must stop it, yet its caller is still released.
    service.setEnabled(false);
    audio.releaseLoads();
    await settle();
    expect(finished).toBe(true);
    expect(audio.plays).toEqual([]);
  });

  it('swallows a failed load once and keeps that event silent without retrying', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { service, audio } = await switchedOn();
    audio.failLoad(SOUND_ASSETS.dropStone);
    // The failed player is kept and its `play` is still called each time; awaiting shows that
    // callers are not left hanging.
    for (let seed = 0; seed < 3; seed++) await service.play('dropStone');
    expect(audio.playersOf(SOUND_ASSETS.dropStone)).toHaveLength(1);
    expect(audio.playersOf(SOUND_ASSETS.dropStone)[0]?.loads).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(audio.plays).toEqual([]);

    // A broken asset silences its own event only.
    void service.play('menuSelected');
    await settle();
    expect(audio.plays).toEqual([SOUND_ASSETS.menuSelected]);
  });

  it('keeps an event silent when the platform cannot make a player', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { service, audio } = await started();
    vi.spyOn(audio, 'createPlayer').mockImplementation(() => {
      throw new Error('no audio output');
    });
    service.setEnabled(true);
    await service.play('menuSelected');
    await service.play('menuSelected');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
