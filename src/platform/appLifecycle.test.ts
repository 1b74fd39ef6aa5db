// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ShellAppLifecycle, WebAppLifecycle } from './appLifecycle';
import { installSystemBack } from './systemBack';

/**
 * The property is replaced before the event goes out because `WebAppLifecycle` reads
 * `visibilityState` inside its handler. It has to be `configurable`, or the second call could not
 * define it again.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle', () => {
  it('follows the page: hidden, shown again, left through pagehide, and stops when unsubscribed', () => {
    setVisibility('visible');
    const lifecycle = new WebAppLifecycle(document);
    const seen: boolean[] = [];
    const stop = lifecycle.onForegroundChange((foreground) => seen.push(foreground));
    setVisibility('hidden');
    expect(lifecycle.isForeground).toBe(false);
    setVisibility('visible');
    // The page still counts as visible here; the `pagehide` handler reports false without looking
    // at the visibility.
    window.dispatchEvent(new Event('pagehide'));
    stop();
    // A listener still attached would add a fourth entry to `seen`.
    setVisibility('hidden');
    expect(seen).toEqual([false, true, false]);
  });

  it("follows the shell's app state reports, each change once", () => {
    let report: ((state: { isActive: boolean }) => void) | undefined;
    // The arrow's assignment keeps the callback that the constructor registers, so the test can
    // play the shell.
    const lifecycle = new ShellAppLifecycle((listener) => (report = listener));
    const seen: boolean[] = [];
    lifecycle.onForegroundChange((foreground) => seen.push(foreground));
    report?.({ isActive: false });
    // Equal to the state already held, so it reaches no listener.
    report?.({ isActive: false });
    expect(lifecycle.isForeground).toBe(false);
    report?.({ isActive: true });
    expect(seen).toEqual([false, true]);
  });
});

describe('system back button', () => {
  it.each([
    [true, ['history back']],
    [false, ['leave']],
  ])('with history to go back to (%s) does %j', (canGoBack, actions) => {
    const done: string[] = [];
    let press: ((state: { canGoBack: boolean }) => void) | undefined;
    // `listen` hands over the back handler, and both outcomes write to one list, so an extra
    // action would show up too.
    installSystemBack({ listen: (onBack) => (press = onBack), historyBack: () => done.push('history back'), leaveApp: () => done.push('leave') });
    press?.({ canGoBack });
    expect(done).toEqual(actions);
  });
});
