/** Whether the app is in front of the user, and each change of that. */
export interface AppLifecycle {
  readonly isForeground: boolean;
  /** Called with false when the app goes to the background (page hidden), true when it is back. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
}

/**
 * The page's visibility: the browser hides it when another tab or app comes in front, and the
 * phone shell's web view does the same when its app goes to the background.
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

/** Tests move the app between foreground and background by hand. */
export class MemoryAppLifecycle implements AppLifecycle {
  isForeground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(foreground: boolean): void {
    this.isForeground = foreground;
    for (const listener of Array.from(this.listeners)) listener(foreground);
  }
}
