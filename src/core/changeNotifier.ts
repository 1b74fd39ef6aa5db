export type Listener = () => void;

/** Observable model base: subclasses call `notify()` after every visible change. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    // A copy, so listeners added while notifying wait for the next change.
    for (const listener of Array.from(this.listeners)) listener();
  }
}
