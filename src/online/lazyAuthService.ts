import type { AuthService, DeleteUserResult, SignedInUser, SignInMode, SignInResult, SignInType } from './auth';

/**
 * The sign-in registered at start-up: the real service (and the cloud code with it) is loaded
 * on the first call, so the app's first load carries none of it. A load that fails (no network
 * on a first visit, say) is a sign-in failure and is tried again on the next call.
 */
export class LazyAuthService implements AuthService {
  readonly available = true;
  private loaded: AuthService | undefined;

  constructor(private readonly load: () => Promise<AuthService>) {}

  get currentUser(): SignedInUser | null {
    return this.loaded?.currentUser ?? null;
  }

  async signIn(type: SignInType, mode?: SignInMode): Promise<SignInResult> {
    const service = await this.service();
    return service instanceof Error ? { kind: 'failure', error: service } : service.signIn(type, mode);
  }

  async signOut(type: SignInType): Promise<void> {
    const service = await this.service();
    // Without the cloud code nobody can be signed in this run; the remembered user is forgotten next time.
    if (service instanceof Error) console.warn('Signing out skipped:', service.message);
    else await service.signOut(type);
  }

  async deleteCurrentUser(): Promise<DeleteUserResult> {
    const service = await this.service();
    return service instanceof Error ? { kind: 'failure', error: service } : service.deleteCurrentUser();
  }

  async reauthenticate(type: SignInType): Promise<SignInResult> {
    const service = await this.service();
    return service instanceof Error ? { kind: 'failure', error: service } : service.reauthenticate(type);
  }

  private async service(): Promise<AuthService | Error> {
    if (this.loaded) return this.loaded;
    try {
      this.loaded = await this.load();
      return this.loaded;
    } catch (error) {
      console.warn('The sign-in service could not be loaded.', error);
      return error instanceof Error ? error : new Error(String(error));
    }
  }
}
