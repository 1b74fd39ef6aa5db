/** What the shell's system back button needs of the shell and of the page's history. */
export interface SystemBackTarget {
  /** Registers the handler of the system back button (the shell's `backButton` event). */
  listen(onBack: (state: { canGoBack: boolean }) => void): void;
  /** The browser's back, which closes the top page or dialog like a back gesture. */
  historyBack(): void;
  /** Leaves the app for the launcher when nothing is open above the home screen. */
  leaveApp(): void;
}

/** The system back button does what the browser's back does; on the home screen it leaves. */
export function installSystemBack(target: SystemBackTarget): void {
  target.listen(({ canGoBack }) => (canGoBack ? target.historyBack() : target.leaveApp()));
}
