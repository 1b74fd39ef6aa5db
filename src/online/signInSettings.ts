import { DEVICE_UUID_KEY, LOCAL_NAME_KEY, SIGN_IN_MODE_KEY } from '../app/keys';
import type { KeyValueStore } from '../platform/keyValueStore';
import { SIGN_IN_TYPES, type SignInType } from './auth';

/** How the user signs in and the game name they chose, kept in the preferences. */
export class SignInSettings {
  private type: SignInType;
  private name: string;

  constructor(
    private readonly store: KeyValueStore,
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {
    this.type = SIGN_IN_TYPES[store.getInt(SIGN_IN_MODE_KEY) ?? 0] ?? 'google';
    this.name = store.getString(LOCAL_NAME_KEY) ?? '';
  }

  get signInType(): SignInType {
    return this.type;
  }

  get localName(): string {
    return this.name;
  }

  get localNameIsEmpty(): boolean {
    return this.name === '';
  }

  setSignInType(type: SignInType): void {
    this.type = type;
    void this.store.setInt(SIGN_IN_MODE_KEY, SIGN_IN_TYPES.indexOf(type));
  }

  setLocalName(name: string): void {
    this.name = name;
    void this.store.setString(LOCAL_NAME_KEY, name);
  }

  /**
   * The local name, or "Player" and four digits drawn from this device's UUID (made once): a name
   * that reads as one, and stays the same on this device.
   */
  get defaultName(): string {
    if (!this.localNameIsEmpty) return this.name;
    let uuid = this.store.getString(DEVICE_UUID_KEY);
    if (!uuid) {
      uuid = this.newUuid();
      void this.store.setString(DEVICE_UUID_KEY, uuid);
    }
    const digits = Number.parseInt(uuid.split('-')[0] ?? '', 16);
    return `Player ${String(Number.isSafeInteger(digits) ? digits % 10_000 : 0).padStart(4, '0')}`;
  }
}
