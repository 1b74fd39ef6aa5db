/*
 * Runs two `SignInSettings` in turn over one in-memory storage, the second standing in for a
 * restart, so the name it reports must come from what the first one wrote.
 */
import { expect, it } from 'vitest';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { settleWrites } from '../testSupport/settleWrites';
import { SignInSettings } from './signInSettings';

it('names a user without a local name with four digits of one UUID, kept across restarts', async () => {
  // Mode 9 has no entry among the sign-in types, so the constructor falls back to 'google'.
  const storage = new MemoryStringStorage({ authSigningMode: '9' });
  let made = 0;
  const newUuid = () => `1a2b3c4d-0000-4000-8000-00000000000${made++}`;
  const settings = new SignInSettings(await StringBackedKeyValueStore.open(storage), newUuid);
  expect(settings.signInType).toBe('google');
  // The first group, 0x1a2b3c4d, is 439041101, and its remainder by 10,000 gives 1101.
  expect([settings.defaultName, settings.defaultName]).toEqual(['Player 1101', 'Player 1101']);
  // The getter does not await its UUID write, so it must land before the storage is opened again.
  await settleWrites();

  const restarted = new SignInSettings(await StringBackedKeyValueStore.open(storage), newUuid);
  expect(restarted.defaultName).toBe('Player 1101');
  expect(made).toBe(1);
  restarted.setLocalName('Olena');
  restarted.setSignInType('anonymous');
  await settleWrites();
  expect([storage.data.get('authLocalName'), storage.data.get('authSigningMode'), restarted.defaultName]).toEqual(['Olena', '2', 'Olena']);
});
