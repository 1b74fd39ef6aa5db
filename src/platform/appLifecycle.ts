/** Whether the app is in front of the user, and each change of that. */
export interface AppLifecycle {
  readonly isForeground: boolean;
  /** Called with false when the app goes to the background (page hidden), true when it is back. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
}

/**
 * The page's visibility: the browser hides it when another tab or app comes in front, and
 * `pagehide` reports a page that is being left.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  get isForeground(): boolean {
    return this.doc.visibilityState !== 'hidden';
  }

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    const changed = () => listener(this.isForeground);
    const hidden = () => listener(false);
    this.doc.addEventListener('visibilitychange', changed);
    this.doc.defaultView?.addEventListener('pagehide', hidden);
    return () => {
      this.doc.removeEventListener('visibilitychange', changed);
      this.doc.defaultView?.removeEventListener('pagehide', hidden);
    };
  }
}

/** A lifecycle told of each change by someone else; repeated reports of one state count once. */
class ReportedAppLifecycle implements AppLifecycle {
  isForeground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected report(foreground: boolean): void {
    if (foreground === this.isForeground) return;
    this.isForeground = foreground;
    for (const listener of Array.from(this.listeners)) listener(foreground);
  }
}

/**
 * The phone shell's own reports (`appStateChange` of its app plugin), which come whether or not
 * the web view sees its page hidden.
 */
export class ShellAppLifecycle extends ReportedAppLifecycle {
  /** `listen` registers the shell's listener; it stays for the life of the process. */
  constructor(listen: (onChange: (state: { isActive: boolean }) => void) => void) {
    super();
    listen((state) => this.report(state.isActive));
  }
}

/** Tests move the app between foreground and background by hand. */
export class MemoryAppLifecycle extends ReportedAppLifecycle {
  set(foreground: boolean): void {
    this.report(foreground);
  }
}
