import type { Navigator } from '../navigation';

/**
 * Stand-ins that hold the places of the store links, the review request and the first-run
 * introduction until those screens exist. None of them shows anything.
 */
export class StoreLinksStandIn {
  /** No store or social addresses are configured yet. */
  readonly addresses: Readonly<Record<string, string>> = {};
}

export class ReviewRequesterStandIn {
  /** Never asks; answers that the user did not agree to review. */
  async requestReview(): Promise<boolean> {
    return false;
  }
}

export async function showIntroductionIfFirstRun(_nav: Navigator): Promise<void> {}
