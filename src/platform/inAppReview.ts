/** The phone platform's own review sheet and store listing, where it has them. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Starts the platform's review flow; its outcome is the platform's concern. */
  requestReview(): Promise<void>;
  openStoreListing(): Promise<void>;
}

/** A browser has no review sheet: callers fall back to the store page link. */
export class UnavailableInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('In-app review is not available on this platform.');
  }

  async openStoreListing(): Promise<void> {
    throw new Error('In-app review is not available on this platform.');
  }
}

/** The phone's own review sheet, through the shell's review plugin. */
export class ShellInAppReview implements InAppReview {
  constructor(private readonly plugin: { requestReview(): Promise<void> }) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  requestReview(): Promise<void> {
    return this.plugin.requestReview();
  }

  /** The review plugin opens no listing: callers fall back to the store page link. */
  async openStoreListing(): Promise<void> {
    throw new Error('The review sheet opens no store listing.');
  }
}
