import { ChangeNotifier } from '../core/changeNotifier';

/**
 * Whether the app is in the foreground. Listeners hear every change: leaving (the page hidden,
 * the phone app sent to the background) and coming back.
 */
export class AppLifecycle extends ChangeNotifier {
  private foreground: boolean;

  constructor(initiallyActive = true) {
    super();
    this.foreground = initiallyActive;
  }

  get isActive(): boolean {
    return this.foreground;
  }

  /** Calls `onInactive` each time the app leaves the foreground; returns the unsubscribe. */
  onInactive(onInactive: () => void): () => void {
    return this.subscribe(() => {
      if (!this.foreground) onInactive();
    });
  }

  protected report(active: boolean): void {
    if (active === this.foreground) return;
    this.foreground = active;
    this.notify();
  }
}

/** A browser page: hidden through `visibilitychange`, gone through `pagehide`. */
export class WebAppLifecycle extends AppLifecycle {
  constructor(doc: Document = document, win: Window = window) {
    super(doc.visibilityState !== 'hidden');
    doc.addEventListener('visibilitychange', () => this.report(doc.visibilityState !== 'hidden'));
    win.addEventListener('pagehide', () => this.report(false));
    // A page restored from the back-forward cache comes back without a visibility change.
    win.addEventListener('pageshow', () => this.report(doc.visibilityState !== 'hidden'));
  }
}

/** The phone shell's own reports, as its app plugin gives them (`appStateChange`). */
export class ShellAppLifecycle extends AppLifecycle {
  /** `listen` registers the shell's listener; it is kept for the life of the process. */
  constructor(listen: (onChange: (state: { isActive: boolean }) => void) => void) {
    super(true);
    listen((state) => this.report(state.isActive));
  }
}

/** Driven by hand, for tests and the in-memory platform. */
export class MemoryAppLifecycle extends AppLifecycle {
  set(active: boolean): void {
    this.report(active);
  }
}
