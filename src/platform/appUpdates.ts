/** A newer version of the app, installed and waiting for the running one to make way. */
export interface AppUpdates {
  /**
   * Calls `listener` once a new version is ready, at once when it already is; answers the
   * removal of the listener.
   */
  onReady(listener: () => void): () => void;
  /** Switches to the new version: the page reloads with it, in every window of the app. */
  apply(): Promise<void>;
}

/** What the build's service worker registration offers (the PWA plugin's `registerSW`). */
export type RegisterServiceWorker = (options: { onNeedRefresh(): void; onRegisterError(error: unknown): void }) => (reloadPage?: boolean) => Promise<void>;

/**
 * The web build's updates through its service worker: a new version installs in the
 * background and waits; on `apply` it takes over, and each window reloads with it.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private ready = false;
  private readonly listeners = new Set<() => void>();
  private readonly switchOver: (reloadPage?: boolean) => Promise<void>;

  constructor(
    register: RegisterServiceWorker,
    private readonly reload: () => void = () => window.location.reload(),
    private readonly workers: Pick<ServiceWorkerContainer, 'addEventListener'> | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.serviceWorker,
  ) {
    this.switchOver = register({
      onNeedRefresh: () => {
        this.ready = true;
        for (const listener of Array.from(this.listeners)) listener();
      },
      onRegisterError: (error) => console.warn('The offline copy could not be installed.', error),
    });
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  apply(): Promise<void> {
    // The registration reloads only pages that a worker controlled from their start; a first
    // visit, taken over on the way, reloads here once the new version controls it.
    this.workers?.addEventListener('controllerchange', () => this.reload(), { once: true });
    return this.switchOver(true);
  }
}
