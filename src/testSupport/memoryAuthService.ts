import type { AuthService, DeleteUserResult, SignedInUser, SignInMode, SignInResult, SignInType } from '../online/auth';

/**
 * The in-memory sign-in of tests. It remembers one user across sign-outs of the anonymous kind
 * like the SDK does, answers the next Google popup with `popupAnswer`, and can be told to want
 * a fresh sign-in before a deletion.
 */
export class MemoryAuthService implements AuthService {
  readonly available = true;
  currentUser: SignedInUser | null = null;
  /** What the next Google popup gives: an account, or the user closing it. */
  popupAnswer: SignedInUser | 'closed' | Error = { userId: 'google-uid', displayName: 'Olena Google', photoUrl: 'https://photos.test/olena.png' };
  /** The user the service remembers from an earlier run. */
  remembered: { user: SignedInUser; type: SignInType } | null = null;
  needsRecentSignIn = false;
  readonly popups: SignInMode[] = [];
  readonly deleted: string[] = [];
  private nextAnonymous = 1;

  async signIn(type: SignInType, mode: SignInMode = 'interactive'): Promise<SignInResult> {
    const kind = type === 'anonymous' ? 'anonymous' : 'google';
    if (this.remembered?.type === kind) return this.become(this.remembered.user, kind);
    if (kind === 'anonymous') return this.become({ userId: `anon-${this.nextAnonymous++}`, displayName: '', photoUrl: '' }, kind);
    if (mode === 'silent') return { kind: 'cancelled' };
    this.popups.push(mode);
    const answer = this.popupAnswer;
    if (answer === 'closed') return { kind: 'cancelled' };
    if (answer instanceof Error) return { kind: 'failure', error: answer };
    return this.become(answer, kind);
  }

  async signOut(): Promise<void> {
    this.currentUser = null;
    this.remembered = null;
  }

  async deleteCurrentUser(): Promise<DeleteUserResult> {
    if (this.currentUser === null) return { kind: 'deleted' };
    if (this.needsRecentSignIn) return { kind: 'needsRecentSignIn' };
    this.deleted.push(this.currentUser.userId);
    this.currentUser = null;
    this.remembered = null;
    return { kind: 'deleted' };
  }

  async reauthenticate(type: SignInType): Promise<SignInResult> {
    this.popups.push('interactive');
    if (this.popupAnswer === 'closed') return { kind: 'cancelled' };
    this.needsRecentSignIn = false;
    return this.currentUser ? { kind: 'success' } : this.signIn(type);
  }

  private become(user: SignedInUser, type: SignInType): SignInResult {
    this.currentUser = user;
    this.remembered = { user, type };
    return { kind: 'success' };
  }
}
