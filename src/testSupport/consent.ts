// For tests: stand-ins of the services' outside partners.
import type { ConsentService } from '../services/consent';

/** A consent service outside the privacy law's scope, or one that cannot be reached. */
export function consentOutsideTheLaw(reachable: boolean): ConsentService {
  return {
    requestInfoUpdate: async () => {
      if (!reachable) throw new Error('offline');
      return { status: 'notRequired', formAvailable: false, privacyOptionsRequired: false };
    },
    showConsentForm: async () => 'notRequired',
    showPrivacyOptionsForm: async () => undefined,
  };
}
