/*
 * Runs the consent flow against a scripted consent service and an advertising service that records
 * its starts. Each case builds a ConsentManager on the two fakes, awaits gatherConsent and, where
 * needed, showPrivacyOptions. It then compares the forms shown, the starts and the manager's
 * getters. The order matters: the privacy options cases first need a completed gathering, so that
 * there is a started service and a learned status to change.
 */
import { describe, expect, it } from 'vitest';
import { InertAdvertisingService } from './advertising';
import { ConsentManager, type ConsentInfo, type ConsentService, type ConsentStatus } from './consent';

/** A consent service scripted by its answers; records what the user was shown. */
function service(script: { update: ConsentInfo | Error; forms?: ConsentStatus[]; privacyUpdate?: ConsentInfo }) {
  const shown: string[] = [];
  let updates = 0;
  const fake: ConsentService = {
    requestInfoUpdate: async () => {
      updates++;
      // The first request comes from gatherConsent and a later one from showPrivacyOptions, so the
      // two can be given different answers.
      if (updates > 1 && script.privacyUpdate) return script.privacyUpdate;
      if (script.update instanceof Error) throw script.update;
      return script.update;
    },
    showConsentForm: async () => {
      shown.push('form');
      // Each form shown uses up one scripted answer; once none are left, or none were given, the
      // user counts as having consented.
      return script.forms?.shift() ?? 'obtained';
    },
    showPrivacyOptionsForm: async () => void shown.push('privacy options'),
  };
  return { fake, shown };
}

class StartCounting extends InertAdvertisingService {
  starts: Array<readonly string[]> = [];
  override async start(testDeviceIds: readonly string[]): Promise<void> {
    this.starts.push(testDeviceIds);
  }
}

describe('ConsentManager', () => {
  // Each row gives the script, the forms expected on screen and the number of starts. With no form
  // available the manager skips the form loop altogether, so even a required status goes on to
  // start the service.
  it.each([
    ['outside the law: no form, the service starts', { update: { status: 'notRequired', formAvailable: false, privacyOptionsRequired: false } }, [], 1],
    ['consent given earlier: no form', { update: { status: 'obtained', formAvailable: true, privacyOptionsRequired: true } }, [], 1],
    [
      'in scope: the form until the status is no longer required',
      { update: { status: 'required', formAvailable: true, privacyOptionsRequired: true }, forms: ['required', 'required', 'obtained'] },
      ['form', 'form', 'form'],
      1,
    ],
    ['required but no form to show: the service starts', { update: { status: 'required', formAvailable: false, privacyOptionsRequired: false } }, [], 1],
    ['the consent service cannot be reached: nothing starts', { update: new Error('offline') }, [], 0],
  ] as const)('%s', async (_name, script, forms, starts) => {
    // The table is read-only through "as const", while the fake removes answers with shift, so it
    // gets a copy of its own.
    const { fake, shown } = service({ ...script, forms: 'forms' in script ? [...script.forms] : undefined });
    const ads = new StartCounting();
    const manager = new ConsentManager(fake, ads, ['device-1']);
    await manager.gatherConsent();
    expect(shown).toEqual(forms);
    expect(ads.starts).toEqual(Array.from({ length: starts }, () => ['device-1']));
    expect(manager.canRequestAds).toBe(starts === 1);
  });

  it('gives up a form that never settles rather than showing it for ever', async () => {
    const { fake, shown } = service({
      update: { status: 'required', formAvailable: true, privacyOptionsRequired: true },
      forms: Array<ConsentStatus>(100).fill('required'),
    });
    const manager = new ConsentManager(fake, new StartCounting());
    await manager.gatherConsent();
    // The manager stops after 20 rounds although 100 answers are scripted. The status is then
    // still required, so it returns before starting the service.
    expect([shown.length, manager.canRequestAds]).toEqual([20, false]);
  });

  it.each([true, false])('offers the privacy options exactly when the consent service asks for them (%s)', async (required) => {
    const manager = new ConsentManager(
      service({ update: { status: 'obtained', formAvailable: true, privacyOptionsRequired: required } }).fake,
      new StartCounting(),
    );
    let notified = 0;
    manager.subscribe(() => notified++);
    expect(manager.privacyLawApplies).toBe(false);
    await manager.gatherConsent();
    expect(manager.privacyLawApplies).toBe(required);
    // The count depends on the row: when the options are required, both the changed flag and the
    // start notify, otherwise only the start does. The test therefore asks for at least one.
    expect(notified).toBeGreaterThan(0);
  });

  it('follows the privacy options as a later answer of the consent service changes them', async () => {
    const { fake } = service({
      update: { status: 'obtained', formAvailable: true, privacyOptionsRequired: true },
      privacyUpdate: { status: 'notRequired', formAvailable: true, privacyOptionsRequired: false },
    });
    const manager = new ConsentManager(fake, new StartCounting());
    await manager.gatherConsent();
    await manager.showPrivacyOptions();
    expect(manager.privacyLawApplies).toBe(false);
  });

  it('reopens the privacy options and starts the service again afterwards', async () => {
    const { fake, shown } = service({ update: { status: 'obtained', formAvailable: true, privacyOptionsRequired: true } });
    const ads = new StartCounting();
    const manager = new ConsentManager(fake, ads);
    await manager.gatherConsent();
    await manager.showPrivacyOptions();
    // The second start happens only because showPrivacyOptions clears the started flag first; with
    // the flag still set, startAds would return early.
    expect([shown, ads.starts.length, manager.canRequestAds]).toEqual([['privacy options'], 2, true]);
  });

  it('stops advertisements while the privacy options fail', async () => {
    const { fake } = service({ update: { status: 'obtained', formAvailable: true, privacyOptionsRequired: true } });
    const manager = new ConsentManager(fake, new StartCounting());
    await manager.gatherConsent();
    // Replaced after gathering, so the service has already started once. The manager clears its
    // started flag before asking for the form, and the rejection skips the restart, so
    // advertisements stay off.
    fake.showPrivacyOptionsForm = () => Promise.reject(new Error('no form'));
    await manager.showPrivacyOptions();
    expect(manager.canRequestAds).toBe(false);
  });

  it('without a consent service (a browser) never allows advertisements', async () => {
    const manager = new ConsentManager(undefined, new StartCounting());
    await manager.gatherConsent();
    expect([manager.canRequestAds, manager.privacyLawApplies]).toEqual([false, false]);
  });
});
