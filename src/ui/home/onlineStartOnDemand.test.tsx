// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RUNNING_ROOM_KEY } from '../../online/runningRoom';
import { startTestApp } from '../../testSupport/testApp';
import type { OnlineStartDeps, OnlineStarter } from './onlineStart';
import { OnlineStartOnDemand } from './onlineStartOnDemand';
import type { HomeContext } from './startGame';

afterEach(cleanup);

/**
 * Has to parse as a kept room: if readRunningRoom gave null for it, resumeRunningGame would answer
 * false before loading and the call counts below would not be reached.
 */
const KEPT_ROOM = JSON.stringify({ userId: 'u1', gameType: 'kalah', roomKey: '-Nabcdefghijklmnopqr' });

/** The screen's online starts over a stand-in for the downloaded starter. */
async function setup(stored: Record<string, string>, load: () => Promise<unknown>) {
  // The stored entries are spread last, so a test's own keys win over the build number.
  const app = await startTestApp({ lastBuildNumber: '158', ...stored });
  const { nav } = app.mount();
  // The class under test reads just these three fields itself and hands the whole object on to the
  // starter, which is a fake here. The signal is never aborted.
  const home = { nav, registry: app.registry, signal: new AbortController().signal } as HomeContext;
  const online = new OnlineStartOnDemand(home, {} as OnlineStartDeps, load as () => Promise<{ OnlineStarter: typeof OnlineStarter }>);
  return { online };
}

function fakeStarter() {
  const resumed = vi.fn(async () => true);
  const started = vi.fn(async () => undefined);
  // One entry per construction, so its length tells how many starters were built.
  const made: unknown[][] = [];
  class FakeStarter {
    constructor(...args: unknown[]) {
      made.push(args);
    }
    /**
     * The spies are shared by all instances, so a second starter would add to the same counts.
     */
    resumeRunningGame = resumed;
    start = started;
  }
  return { module: { OnlineStarter: FakeStarter }, resumed, started, made };
}

describe('online starts on demand', () => {
  it('with no online game kept, a start of the app downloads nothing', async () => {
    const load = vi.fn();
    const { online } = await setup({}, load);
    expect(await online.resumeRunningGame()).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('a kept game and the later starts share one downloaded starter', async () => {
    const fake = fakeStarter();
    const load = vi.fn(async () => fake.module);
    const { online } = await setup({ [RUNNING_ROOM_KEY]: KEPT_ROOM }, load);
    expect(await online.resumeRunningGame()).toBe(true);
    await online.start({ kind: 'invite' });
    await online.start();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.made).toHaveLength(1);
    expect(fake.resumed).toHaveBeenCalledTimes(1);
    // The second start passes no friend, and the default parameter turns that into an explicit
    // null.
    expect(fake.started.mock.calls).toEqual([[{ kind: 'invite' }], [null]]);
  });

  it('a failed download is no resumed game, and the globe button says so and tries again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = fakeStarter();
    // One outcome per download: the resume takes the first rejection, the button press the second,
    // and the retry the module. A rejection clears the kept promise, which is why the next call
    // loads again.
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(fake.module);
    const { online } = await setup({ [RUNNING_ROOM_KEY]: KEPT_ROOM }, load);
    expect(await online.resumeRunningGame()).toBe(false);
    expect(warn).toHaveBeenCalledWith('The running online game could not be taken up again.', expect.any(TypeError));

    // Held rather than awaited inside act: start() stays pending until the retry is pressed, so
    // awaiting it here would never reach the click.
    let pressed: Promise<void> | undefined;
    await act(async () => {
      pressed = online.start();
    });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Try again' })));
    await act(() => pressed!);
    expect(load).toHaveBeenCalledTimes(3);
    expect(fake.started).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
