/** Gathers the user's consent to personalised advertising where the law requires it. */
export interface ConsentManager {
  gatherConsent(): Promise<void>;
  readonly canRequestAds: boolean;
}

/**
 * This build shows no advertisements, so there is nothing to consent to: the step completes at
 * once and no advertisement may be requested.
 */
export class NoAdsConsentManager implements ConsentManager {
  readonly canRequestAds = false;

  async gatherConsent(): Promise<void> {}
}
