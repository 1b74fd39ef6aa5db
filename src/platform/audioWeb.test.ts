/*
 * Exercises `WebAudioPlatform` and its players against a fake audio context, a fake fetch and a
 * private gesture target, so no sound or network is involved. `setup` wires these together and
 * hands back the records the tests inspect. Loading has to come first in each test that needs a
 * context, because the platform makes one only when it decodes an asset. Time is faked throughout,
 * so clip endings come from `finish` or from advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_ASSETS, type AudioAssetPath } from './audio';
import { WebAudioPlatform } from './audioWeb';

const CLIP_SECONDS = 0.5;

class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = 0;
  stopped = 0;
  constructor(private readonly context: FakeContext) {}
  connect(): void {}
  disconnect(): void {}
  start(): void {
    if (this.context.refuseStart) throw new Error('cannot start');
    this.started++;
  }
  stop(): void {
    // Sends no `ended` event, so a caller cut off by a replay can only be released by the player
    // itself.
    this.stopped++;
  }
  /** What the browser does when the clip reaches its end. */
  finish(): void {
    // The player clears `onended` once a playback has settled, so a late call does nothing.
    this.onended?.();
  }
}

class FakeContext {
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  decodes = 0;
  resumes = 0;
  refuseResume = false;
  refuseStart = false;

  createBufferSource(): FakeSource {
    const source = new FakeSource(this);
    this.sources.push(source);
    return source;
  }

  async decodeAudioData(data: ArrayBuffer): Promise<{ duration: number }> {
    this.decodes++;
    // An empty body stands for a file that cannot be decoded.
    if (data.byteLength === 0) throw new Error('undecodable');
    return { duration: CLIP_SECONDS };
  }

  async resume(): Promise<void> {
    this.resumes++;
    if (this.refuseResume) throw new Error('not allowed');
    this.state = 'running';
  }
}

const URLS = Object.fromEntries(AUDIO_ASSETS.map((asset) => [asset, `/${asset}`])) as Record<AudioAssetPath, string>;
const MENU: AudioAssetPath = 'assets/audio/menu.ogg';
const DROP: AudioAssetPath = 'assets/audio/drop.mov';

/**
 * Lets pending promise callbacks run without moving the faked clock, so the time limit on a
 * playback cannot be what released a caller.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

function setup(respond: (url: string) => Response = () => new Response(new Uint8Array([1, 2, 3]))) {
  const contexts: FakeContext[] = [];
  const fetched: string[] = [];
  const gestures = new EventTarget();
  const platform = new WebAudioPlatform({
    assetUrls: URLS,
    createContext: () => {
      const context = new FakeContext();
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    fetch: async (url) => {
      fetched.push(url);
      return respond(url);
    },
    gestureTarget: gestures,
  });
  // A function rather than a value, since no context exists until the first load has fetched its
  // data.
  const context = () => {
    const made = contexts[0];
    if (!made) throw new Error('no context made yet');
    return made;
  };
  return { platform, contexts, fetched, gestures, context };
}

beforeEach(() => {
  // The platform's default clock is used here, so its delays must be faked before a player starts
  // one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('makes one context on the first load and fetches and decodes each asset once', async () => {
    const { platform, contexts, fetched, context } = setup();
    const players = [platform.createPlayer(), platform.createPlayer(), platform.createPlayer()];
    expect(contexts).toHaveLength(0);
    // The platform stores the promise of a buffer, not the finished buffer, so the second request
    // for the same asset joins the first while it is still loading: three loads, two fetches.
    await Promise.all([players[0]?.load(DROP), players[1]?.load(DROP), players[2]?.load(MENU)]);
    expect(contexts).toHaveLength(1);
    expect(fetched).toEqual([`/${DROP}`, `/${MENU}`]);
    expect(context().decodes).toBe(2);
  });

  it.each([
    { problem: 'a missing file', respond: () => new Response('', { status: 404 }), createContext: undefined },
    { problem: 'undecodable data', respond: () => new Response(new Uint8Array(0)), createContext: undefined },
    {
      problem: 'no Web Audio',
      // The fetch succeeds in this case; the failure comes afterwards, when a context is needed to
      // decode the bytes.
      respond: () => new Response(new Uint8Array([1])),
      createContext: () => {
        throw new Error('Web Audio is not available.');
      },
    },
  ])('rejects the load on $problem, and playing afterwards resolves at once', async ({ respond, createContext }) => {
    const platform = new WebAudioPlatform({ assetUrls: URLS, fetch: async () => respond(), createContext, gestureTarget: new EventTarget() });
    const player = platform.createPlayer();
    await expect(player.load(MENU)).rejects.toThrow();
    // A failed load leaves the player without a buffer, and `play` then resolves before touching
    // any context.
    await expect(player.play()).resolves.toBeUndefined();
  });
});

describe('playing', () => {
  it('resolves when the clip ends', async () => {
    const { platform, context } = setup();
    const player = platform.createPlayer();
    await player.load(MENU);
    let finished = false;
    const playing = player.play().then(() => (finished = true));
    await settle();
    expect(context().sources).toHaveLength(1);
    expect(context().sources[0]?.started).toBe(1);
    expect(finished).toBe(false);
    context().sources[0]?.finish();
    await playing;
  });

  it('restarts on a replay: the old source stops and its caller is released', async () => {
    const { platform, context } = setup();
    const player = platform.createPlayer();
    await player.load(DROP);
    let firstDone = false;
    void player.play().then(() => (firstDone = true));
    let secondDone = false;
    // `play` cuts off the earlier playback before it makes its own source, so both sources exist
    // but only the second still sounds.
    void player.play().then(() => (secondDone = true));
    await settle();
    const [first, second] = context().sources;
    expect(first?.stopped).toBe(1);
    expect(firstDone).toBe(true);
    expect(second?.started).toBe(1);
    expect(secondDone).toBe(false);
  });

  it('releases its caller after the clip length when the context never sends "ended"', async () => {
    const { platform } = setup();
    const player = platform.createPlayer();
    await player.load(MENU);
    let finished = false;
    void player.play().then(() => (finished = true));
    // The limit is the clip's length plus 250 ms of grace: 0.5 s gives 750 ms. At 500 ms the
    // caller still waits; 300 ms more makes 800 and passes the limit.
    await vi.advanceTimersByTimeAsync(CLIP_SECONDS * 1000);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(finished).toBe(true);
  });

  it('resolves at once when the source cannot start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform, context } = setup();
    const player = platform.createPlayer();
    await player.load(MENU);
    // Set after loading, so the source is created and connected and only `start` throws; the
    // player then logs a warning and settles the playback.
    context().refuseStart = true;
    await expect(player.play()).resolves.toBeUndefined();
  });
});

describe('unlocking on a gesture', () => {
  it('resumes a context that is not running on the next gesture, and leaves a running one alone', async () => {
    const { platform, gestures, context } = setup();
    // With no context yet, this gesture has nothing to resume and must not create one; it is not
    // among the two resumes counted below.
    gestures.dispatchEvent(new Event('pointerdown'));
    await platform.createPlayer().load(MENU);
    context().refuseResume = true;
    // The refused resume is swallowed by the handler, and the context stays suspended for the next
    // gesture to try again.
    gestures.dispatchEvent(new Event('touchend'));
    await settle();
    expect(context().state).toBe('suspended');

    context().refuseResume = false;
    gestures.dispatchEvent(new Event('keydown'));
    await settle();
    expect(context().state).toBe('running');
    // One refused attempt and one that worked.
    expect(context().resumes).toBe(2);

    for (const type of ['pointerdown', 'keydown', 'touchend']) gestures.dispatchEvent(new Event(type));
    await settle();
    expect(context().resumes).toBe(2);

    // Stands for an interruption by the system after playback was unlocked; it recovers only
    // because the gesture listeners are never removed.
    context().state = 'suspended';
    gestures.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(context().state).toBe('running');
  });
});
