// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../app/settingsStore';
import { settleWrites } from '../../testSupport/settleWrites';
import type { ConsentService } from '../../services/consent';
import { startTestApp, type TestOutside } from '../../testSupport/testApp';
import { CONSENT_MANAGER } from '../serviceKeys';
import { openSettings } from './SettingsScreen';

// These tests cover the settings screen apart from its Online section: language, drop-downs,
// switches, keyboard use, the back arrow and the privacy section that depends on consent. Each
// starts an app from given stored strings, operates the controls by their accessible names, and
// checks both what the screen shows and what lands in storage. Stored values are strings
// throughout, so numbers and flags are compared as text. Writes finish asynchronously, so a test
// settles them before it reads storage.
afterEach(cleanup);

async function openScreen(stored: Record<string, string> = {}, outside: TestOutside = {}) {
  const app = await startTestApp(stored, outside);
  const { nav } = app.mount();
  let closed = false;
  // The promise is voided because it resolves only on closing; the callback then flips the flag
  // that closed() reads.
  await act(async () => void openSettings(nav, app.registry).then(() => (closed = true)));
  return { ...app, closed: () => closed };
}

const section = (name: string) => within(screen.getByRole('region', { name }));

/**
 * Opens the row's drop-down and picks an option. The row is sought within its section, since Kalah
 * and Oware share a row title, but the option is sought in the whole document. rowName goes into a
 * regular expression, so special characters in it would act as a pattern.
 */
async function choose(sectionName: string, rowName: string, option: string) {
  fireEvent.click(section(sectionName).getByRole('button', { name: new RegExp(`^${rowName}`) }));
  fireEvent.click(screen.getByRole('option', { name: option }));
  await act(settleWrites);
}

describe('settings screen', () => {
  it('relabels itself in the chosen language once its texts are downloaded, and stores the choice', async () => {
    const app = await openScreen();
    await choose('General', 'Language', 'Українська');
    // The new texts arrive asynchronously, so the heading is awaited; the checks after it rely on
    // the relabelling being done.
    expect(await screen.findByRole('heading', { level: 1, name: 'Налаштування' })).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Загальні', 'Калах', 'Варі', 'Розбір гри', 'Онлайн']);
    expect(section('Загальні').getByRole('button', { name: /^Мова/ }).textContent).toContain('Українська');
    expect(app.localeModel.locale).toBe('uk');
    // The language is stored as an index, not as its code: '1' for 'uk' here, and '2' brings up
    // Spanish in a later test.
    expect(app.storage.data.get('key_locale')).toBe('1');
  });

  // The animation speed is stored as a position, with 'Quickly' as '2', while the stone counts are
  // stored as the number itself.
  it.each<[string, string, string, string, string]>([
    ['General', 'Animation speed', 'Quickly', 'animation_speed', '2'],
    ['Kalah', 'Initial stones count', '6', 'kalah_init_count', '6'],
    ['Oware', 'Initial stones count', '3', 'oware_init_count', '3'],
  ])('%s / %s: choosing %s writes it through and shows it', async (sectionName, row, option, key, stored) => {
    const app = await openScreen();
    await choose(sectionName, row, option);
    expect(app.storage.data.get(key)).toBe(stored);
    expect(section(sectionName).getByRole('button', { name: new RegExp(`^${row}`) }).textContent).toContain(option);
  });

  it('keeps the Kalah and Oware counts apart', async () => {
    const app = await openScreen({ kalah_init_count: '5' });
    await choose('Oware', 'Initial stones count', '6');
    const settings = app.registry.get(SettingsStore);
    // The stored 5 for Kalah survives the choice of 6 for Oware, because each game has its own
    // key.
    expect([settings.seedsPerHouse('kalah'), settings.seedsPerHouse('oware'), settings.seedsPerHouse('congkak')]).toEqual([5, 6, 6]);
  });

  // A missing key counts as off, so the first toggle stores 'true'. The last case starts from a
  // stored 'true' and must go back to 'false'.
  it.each<[string, string, Record<string, string>, string]>([
    ['Sound', 'soundEnabled', {}, 'true'],
    ['Extended selection mode', 'ext_selection_mode', {}, 'true'],
    ['Extended selection mode', 'ext_selection_mode', { ext_selection_mode: 'true' }, 'false'],
  ])('the %s switch toggles %s', async (name, key, stored, expected) => {
    const app = await openScreen(stored);
    const toggle = screen.getByRole('switch', { name });
    fireEvent.click(toggle);
    await act(settleWrites);
    expect(toggle.getAttribute('aria-checked')).toBe(expected);
    expect(app.storage.data.get(key)).toBe(expected);
  });

  it('toggles a switch by a tap anywhere on its row, once', async () => {
    const app = await openScreen();
    // The title lies outside the switch button, so this click is handled by the row itself.
    fireEvent.click(screen.getByText('Sound'));
    await act(settleWrites);
    expect(app.storage.data.get('soundEnabled')).toBe('true');
  });

  it('chooses with the keyboard and cancels with Escape', async () => {
    const app = await openScreen();
    const speed = section('General').getByRole('button', { name: /^Animation speed/ });
    fireEvent.keyDown(speed, { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // Undefined means the key was never written: opening the list and cancelling must not store
    // even the current value.
    expect(app.storage.data.get('animation_speed')).toBeUndefined();

    fireEvent.keyDown(speed, { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowUp' });
    // Moving the highlight stores nothing by itself; Enter commits it. One step up from the
    // initial choice is 'Slowly', stored as '0'.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Enter' });
    await act(settleWrites);
    expect(app.storage.data.get('animation_speed')).toBe('0');
    expect(speed.textContent).toContain('Slowly');
  });

  it('shows the stored values when opened and closes with the back arrow', async () => {
    // All values are in storage before the start, so the screen must come up in Spanish without
    // waiting for a language change.
    const app = await openScreen({ key_locale: '2', animation_speed: '0', oware_init_count: '5', ext_selection_mode: 'true' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ajustes');
    expect(section('General').getByRole('button', { name: /^Idioma/ }).textContent).toContain('Español');
    expect(section('General').getByRole('button', { name: /^Velocidad/ }).textContent).toContain('Despacio');
    expect(section('Oware').getByRole('button', { name: /^Recuento/ }).textContent).toContain('5');
    expect(screen.getByRole('switch', { name: 'Modo de selección extendida' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await act(settleWrites);
    expect(app.closed()).toBe(true);
  });

  it.each([true, false])('when the consent service asks for privacy options (%s) shows the privacy section', async (privacyOptionsRequired) => {
    const opened: string[] = [];
    // A fake consent service whose only variable answer is whether privacy options are required;
    // it records each opening of the options form.
    const consentService: ConsentService = {
      requestInfoUpdate: async () => ({ status: 'obtained', formAvailable: true, privacyOptionsRequired }),
      showConsentForm: async () => 'obtained',
      showPrivacyOptionsForm: async () => void opened.push('privacy options'),
    };
    const app = await openScreen({}, { consentService });
    // Consent is gathered after the screen has opened, so the privacy section has to appear on a
    // screen that is already showing.
    await act(() => app.registry.get(CONSENT_MANAGER).gatherConsent());
    expect(screen.queryByRole('region', { name: 'Privacy settings' }) !== null).toBe(privacyOptionsRequired);
    // Without the section there is no button to press, so the false case ends here.
    if (!privacyOptionsRequired) return;
    await act(async () => fireEvent.click(section('Privacy settings').getByRole('button', { name: 'Change settings' })));
    await act(settleWrites);
    expect(opened).toEqual(['privacy options']);
  });
});
