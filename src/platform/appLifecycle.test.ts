// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ShellAppLifecycle, WebAppLifecycle } from './appLifecycle';
import { installSystemBack } from './systemBack';

function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle', () => {
  it('follows the page: hidden, shown again, left through pagehide', () => {
    setVisibility('visible');
    const lifecycle = new WebAppLifecycle(document, window);
    const seen: boolean[] = [];
    let inactive = 0;
    lifecycle.subscribe(() => seen.push(lifecycle.isActive));
    lifecycle.onInactive(() => inactive++);
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    expect([seen, inactive]).toEqual([[false, true, false], 2]);
  });

  it("follows the shell's app state reports", () => {
    let report: (state: { isActive: boolean }) => void = () => undefined;
    const lifecycle = new ShellAppLifecycle((listener) => (report = listener));
    report({ isActive: false });
    expect(lifecycle.isActive).toBe(false);
    report({ isActive: true });
    expect(lifecycle.isActive).toBe(true);
  });
});

describe('system back button', () => {
  it.each([
    [true, ['history back']],
    [false, ['leave']],
  ])('with history to go back to (%s) does %j', (canGoBack, actions) => {
    const done: string[] = [];
    let press: (state: { canGoBack: boolean }) => void = () => undefined;
    installSystemBack({ listen: (onBack) => (press = onBack), historyBack: () => done.push('history back'), leaveApp: () => done.push('leave') });
    press({ canGoBack });
    expect(done).toEqual(actions);
  });
});
