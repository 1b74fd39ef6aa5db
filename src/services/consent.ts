import { ChangeNotifier } from '../core/changeNotifier';
import type { AdvertisingService } from './advertising';

/** As the consent service reports it. */
export type ConsentStatus = 'notRequired' | 'obtained' | 'required' | 'notDetermined';

export interface ConsentInfo {
  readonly status: ConsentStatus;
  readonly formAvailable: boolean;
  /**
   * The user must be able to change their choice later (a privacy law such as the GDPR applies
   * to them): the settings then offer the privacy options.
   */
  readonly privacyOptionsRequired: boolean;
}

/**
 * The ad network's consent service (a form of the IAB Transparency and Consent Framework).
 * A rejection is an error of that service: it ends the consent flow.
 */
export interface ConsentService {
  /** Asks the service for the user's current consent information. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Loads and shows the consent form; resolves with the status once the user dismissed it. */
  showConsentForm(): Promise<ConsentStatus>;
  /** Loads and shows the form that lets the user change an earlier choice. */
  showPrivacyOptionsForm(): Promise<void>;
}

/** A user who keeps dismissing the form gets it again; a form that never settles is given up. */
const MAX_FORM_ROUNDS = 20;

/**
 * Gathers consent before the advertising service starts, and reopens the form from the settings.
 * Nothing may request an advertisement until `canRequestAds`: a consent error leaves the service
 * unstarted, so the app then shows no advertisements at all.
 */
export class ConsentManager extends ChangeNotifier {
  private lawApplies = false;
  private started = false;
  private lastStatus: ConsentStatus | undefined;

  /** Without a consent service (a browser build) there is no advertising to consent to. */
  constructor(
    private readonly service: ConsentService | undefined,
    private readonly advertising: AdvertisingService,
    private readonly testDeviceIds: readonly string[] = [],
  ) {
    super();
  }

  /** As the consent service last said; the settings then offer the privacy options. */
  get privacyLawApplies(): boolean {
    return this.lawApplies;
  }

  get canRequestAds(): boolean {
    return this.started;
  }

  get consentStatus(): ConsentStatus | undefined {
    return this.lastStatus;
  }

  /** Run by the home screen after its first frame; never rejects. */
  async gatherConsent(): Promise<void> {
    const service = this.service;
    if (!service) return;
    try {
      const info = await service.requestInfoUpdate();
      this.learn(info);
      if (info.formAvailable) {
        let status = info.status;
        for (let round = 0; status === 'required' && round < MAX_FORM_ROUNDS; round++) {
          status = await service.showConsentForm();
          this.lastStatus = status;
        }
        if (status === 'required') return;
      }
      await this.startAds();
    } catch (error) {
      console.warn('Advertising consent could not be gathered; no advertisements this session.', error);
    }
  }

  /** The settings' "Change settings": the form again, then a fresh start of the service. */
  async showPrivacyOptions(): Promise<void> {
    const service = this.service;
    if (!service) return;
    this.started = false;
    try {
      const info = await service.requestInfoUpdate();
      this.learn(info);
      if (!info.formAvailable) return;
      await service.showPrivacyOptionsForm();
      await this.startAds();
    } catch (error) {
      console.warn('The privacy options could not be shown.', error);
    }
  }

  /** Starts the advertising service once per consent round. */
  private async startAds(): Promise<void> {
    if (this.started) return;
    await this.advertising.start(this.testDeviceIds);
    this.started = true;
    this.notify();
  }

  private learn(info: ConsentInfo): void {
    this.lastStatus = info.status;
    if (info.privacyOptionsRequired === this.lawApplies) return;
    this.lawApplies = info.privacyOptionsRequired;
    this.notify();
  }
}
