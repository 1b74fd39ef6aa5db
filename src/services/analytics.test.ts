/*
 * Checks the order and failure handling of the lazily loaded analytics logger, then the parsing
 * and forwarding of crash reports. Arrays and mocks take the place of the back ends, so the cases
 * compare what reached them. The logger sends through promise chains, so its cases wait with
 * settleWrites before looking. The crash reporter calls its printer and its sender synchronously,
 * so its case can assert at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { settleWrites } from '../testSupport/settleWrites';
import { LazyAnalyticsLogger, RecordingAnalyticsLogger, type EventSender } from './analytics';
import { RemoteCrashReporter, stackFrames, type ExceptionReport } from './crashReporter';

describe('LazyAnalyticsLogger', () => {
  it('loads the back end once, on the first event, and sends every event in order', async () => {
    const sent: string[] = [];
    // Assigned when the logger calls load, since a promise runs its executor at once; before the
    // first logEvent it is still undefined.
    let finishLoad: ((sender: EventSender) => void) | undefined;
    const load = vi.fn(() => new Promise<EventSender>((resolve) => (finishLoad = resolve)));
    const logger = new LazyAnalyticsLogger(load);
    expect(load).not.toHaveBeenCalled();
    logger.logEvent('GAME_kalah');
    logger.logEvent('REQUEST_REVIEW');
    // Both events already wait on one pending promise, whose callbacks run in the order they were
    // attached, so GAME_kalah goes out first.
    finishLoad?.(async (name) => void sent.push(name));
    await settleWrites();
    logger.logEvent('BACK_NOT_RUN');
    await settleWrites();
    expect([load.mock.calls.length, sent]).toEqual([1, ['GAME_kalah', 'REQUEST_REVIEW', 'BACK_NOT_RUN']]);
  });

  it.each([
    ['answers none', async () => undefined],
    ['fails', () => Promise.reject(new Error('blocked'))],
  ])('falls back to its fallback when the back end %s', async (_name, load) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fallback = new RecordingAnalyticsLogger();
    const logger = new LazyAnalyticsLogger(load, fallback);
    logger.logEvent('GAME_oware_ONLINE');
    await settleWrites();
    expect(fallback.events).toEqual(['GAME_oware_ONLINE']);
    vi.restoreAllMocks();
  });

  it('never lets a failing send reach the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The load succeeds and only the send rejects, so the catch at the end of logEvent's chain
    // produces the single warning.
    const logger = new LazyAnalyticsLogger(async () => () => Promise.reject(new Error('quota')));
    expect(() => logger.logEvent('E_0_0')).not.toThrow();
    await settleWrites();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('crash reports', () => {
  it('reads Chromium and WebKit stack frames', () => {
    const stack = [
      'Error: boom',
      '    at selectPit (https://app/x.js:10:5)',
      '    at https://app/y.js:20:7',
      'resolveMove@https://app/z.js:30:9',
      'not a frame',
    ].join('\n');
    // The first and last lines match neither pattern and are skipped. The second frame has no
    // parentheses, so its function name is undefined. The colon in "https:" does not end the file
    // name, because the pattern needs line and column numbers at the end.
    expect(stackFrames(stack)).toEqual([
      { functionName: 'selectPit', fileName: 'https://app/x.js', lineNumber: 10 },
      { functionName: undefined, fileName: 'https://app/y.js', lineNumber: 20 },
      { functionName: 'resolveMove', fileName: 'https://app/z.js', lineNumber: 30 },
    ]);
  });

  it('sends fatal and non-fatal reports with their message, and prints them', async () => {
    const sent: ExceptionReport[] = [];
    const printed: boolean[] = [];
    const reporter = new RemoteCrashReporter(async (report) => void sent.push(report), { recordError: (_error, { fatal }) => void printed.push(fatal) });
    reporter.recordError(new TypeError('x is undefined'), { fatal: true, context: 'window error' });
    reporter.recordError('sign-in refused', { fatal: false });
    // An Error is reported as name and message, anything else through String. The context stays
    // undefined when the options leave it out.
    expect(sent.map(({ message, fatal, context }) => [message, fatal, context])).toEqual([
      ['TypeError: x is undefined', true, 'window error'],
      ['sign-in refused', false, undefined],
    ]);
    expect(printed).toEqual([true, false]);
  });
});
