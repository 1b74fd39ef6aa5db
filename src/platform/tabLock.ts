/**
 * One claim shared by the tabs of the app on this device: a tab that holds it keeps it until it
 * lets go or goes away (closed or reloaded), which the browser sees to by itself.
 */
export interface TabLock {
  /** Whether another tab holds it now. */
  isHeldElsewhere(): Promise<boolean>;
  /** Holds it; answers its release, or null when another tab holds it. */
  tryHold(): Promise<(() => void) | null>;
}

/** The browser's Web Locks; where there are none, one tab is all there can be. */
export class WebTabLock implements TabLock {
  /** The lock's query lists this tab's own hold too, which is not held elsewhere. */
  private holding = false;

  constructor(
    private readonly name: string,
    private readonly locks: LockManager | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks,
  ) {}

  async isHeldElsewhere(): Promise<boolean> {
    if (!this.locks || this.holding) return false;
    const { held = [] } = await this.locks.query();
    return held.some((lock) => lock.name === this.name);
  }

  tryHold(): Promise<(() => void) | null> {
    const locks = this.locks;
    if (!locks) return Promise.resolve(() => undefined);
    return new Promise((answer) => {
      void locks.request(this.name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          answer(null);
          return undefined;
        }
        this.holding = true;
        // Held for as long as this promise is pending.
        return new Promise<void>((release) =>
          answer(() => {
            this.holding = false;
            release();
          }),
        );
      });
    });
  }
}

/** Tabs in memory for tests: each `tab()` is one tab of the same device. */
export class MemoryTabLocks {
  private holder: object | null = null;

  tab(): TabLock {
    const me = {};
    return {
      isHeldElsewhere: async () => this.holder !== null && this.holder !== me,
      tryHold: async () => {
        if (this.holder !== null && this.holder !== me) return null;
        this.holder = me;
        return () => {
          if (this.holder === me) this.holder = null;
        };
      },
    };
  }
}
