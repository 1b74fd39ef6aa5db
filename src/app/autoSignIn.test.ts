/*
 * Runs the automatic sign-in once for each combination of stored settings, network state and
 * remembered user, and checks who ends up signed in. The stored values reach it through one
 * key-value store shared by the settings, the sign-in settings and the account. The sign-in
 * service and the network are in-memory fakes, so no case needs a real connection.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from '../core/clock';
import { MemoryAuthService } from '../testSupport/memoryAuthService';
import { MemoryCloudServer } from '../testSupport/memoryCloudDatabase';
import { SignInSettings } from '../online/signInSettings';
import { MemoryConnectivity } from '../platform/connectivity';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { signInAutomatically } from './autoSignIn';
import { PlayerAccount } from './playerAccount';
import { SettingsStore } from './settingsStore';

const remembered = { user: { userId: 'g-1', displayName: 'Olena', photoUrl: '' }, type: 'google' as const };

describe('the automatic sign-in', () => {
  // In these cases authSigningMode "2" leads to an anonymous user and "0" to Google. Each row
  // gives the stored values, whether the network is up, the remembered user and the expected user
  // id.
  it.each([
    ['Auto Login off', { key_autologin: 'false', authSigningMode: '2' }, true, null, null],
    ['no network', { key_autologin: 'true', authSigningMode: '2' }, false, null, null],
    ['anonymous', { key_autologin: 'true', authSigningMode: '2' }, true, null, 'anon-1'],
    ['a remembered Google user', { key_autologin: 'true', authSigningMode: '0' }, true, remembered, 'g-1'],
    ['Google with nobody remembered', { key_autologin: 'true', authSigningMode: '0' }, true, null, null],
  ])('%s', async (_, stored, online, rememberedUser, expectedUser) => {
    const store = await StringBackedKeyValueStore.open(new MemoryStringStorage(stored));
    const auth = new MemoryAuthService();
    // Set before the sign-in runs, since a silent Google sign-in can only take back a user the
    // service already remembers.
    auth.remembered = rememberedUser;
    const account = new PlayerAccount({
      storeOpening: Promise.resolve(store),
      signIn: { auth, cloud: { open: async () => new MemoryCloudServer(systemClock).connect() }, crashReporter: { recordError: () => {} }, clock: systemClock },
    });
    await signInAutomatically({
      settings: await SettingsStore.create(Promise.resolve(store)),
      signInSettings: new SignInSettings(store),
      account,
      connectivity: new MemoryConnectivity(online),
    });
    // The popup list must stay empty in every row: with nobody remembered, Google leaves the
    // player signed out instead of asking.
    expect([account.userId, auth.popups]).toEqual([expectedUser, []]);
  });
});
