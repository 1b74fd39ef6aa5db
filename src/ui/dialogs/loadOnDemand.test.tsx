// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '../../services/crashReporter';
import { startTestApp } from '../../testSupport/testApp';
import { loadOnDemand, type OnDemandKind } from './loadOnDemand';

// The tests share one document, so a dialog left mounted by one test would be found by the next
// test's role queries.
afterEach(cleanup);

/**
 * Rejects with a TypeError because the report assertion below checks for that type.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/**
 * The pending promise is returned inside an object. Returned bare from an async function it would
 * be awaited, and setup would hang on a failed load until someone answered the dialog.
 */
async function setup(load: () => Promise<string>, kind: OnDemandKind = 'screen', signal?: AbortSignal) {
  const app = await startTestApp({ lastBuildNumber: '158' });
  const { nav } = app.mount();
  const reporter = { recordError: vi.fn<CrashReporter['recordError']>() };
  let result: Promise<string | undefined> | undefined;
  // Starts the load without awaiting its result, since a failing load stays pending while its
  // dialog is open.
  await act(async () => {
    result = loadOnDemand(load, { nav, reporter, kind, context: 'loading the settings', signal });
  });
  return { result: result!, reporter };
}

describe('loading on demand', () => {
  it('hands over what loaded, with nothing shown', async () => {
    const { result, reporter } = await setup(async () => 'settings');
    expect(await result).toBe('settings');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(reporter.recordError).not.toHaveBeenCalled();
  });

  it.each([
    ['screen', 'This screen could not be loaded'],
    ['game', 'The game could not be loaded'],
  ] as const)('a failed %s download is told, reported as handled, and tried again on request', async (kind, title) => {
    // The first call fails and later ones succeed, so one tap on "Try again" makes two calls in
    // total.
    const load = vi.fn<() => Promise<string>>().mockImplementationOnce(offline).mockResolvedValue('loaded');
    const { result, reporter } = await setup(load, kind);
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog.textContent).toContain('Check your Internet connection and try again.');
    expect(reporter.recordError).toHaveBeenCalledWith(expect.any(TypeError), { fatal: false, context: 'loading the settings' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await result).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives up when the user cancels, and shows nothing once the screen that asked is gone', async () => {
    const cancelled = await setup(offline);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Cancel' })));
    expect(await cancelled.result).toBeUndefined();
    // Unmounts the first app, so the dialog query below sees the second one alone.
    cleanup();

    // The signal is aborted before the load starts: the load still runs and its failure is
    // reported once, but no dialog follows.
    const gone = new AbortController();
    gone.abort();
    const left = await setup(offline, 'screen', gone.signal);
    expect(await left.result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(left.reporter.recordError).toHaveBeenCalledTimes(1);
  });
});
