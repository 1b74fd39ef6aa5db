import { CloudDatabaseError, UNAVAILABLE, type CloudDatabase, type CloudDatabaseProvider } from '../../online/cloudDatabase';
import { LazyAuthService } from '../../online/lazyAuthService';
import type { CloudConfig } from './cloudConfig';
import type { NativeGoogleSignIn } from './firebaseAuth';
import type { FirebaseCloud } from './firebaseCloud';

/**
 * The cloud of this build, loaded on first use: the SDK sits in a chunk of its own that the
 * first screen never waits for. Sign-in and database share one SDK app.
 */
export class LazyFirebaseCloud implements CloudDatabaseProvider {
  private loading: Promise<FirebaseCloud> | undefined;
  readonly auth = new LazyAuthService(async () => (await this.load()).auth);

  constructor(
    private readonly config: CloudConfig,
    /** The phone's own Google account picker, in the phone shell. */
    private readonly nativeGoogle?: NativeGoogleSignIn,
    private readonly importSdk: () => Promise<typeof import('./firebaseCloud')> = () => import('./firebaseCloud'),
  ) {}

  async open(): Promise<CloudDatabase> {
    return (await this.load()).database;
  }

  load(): Promise<FirebaseCloud> {
    this.loading ??= this.importSdk()
      .then((sdk) => sdk.connectFirebase(this.config, undefined, this.nativeGoogle))
      .catch((error: unknown) => {
        // A later attempt may find the network back.
        this.loading = undefined;
        throw new CloudDatabaseError(UNAVAILABLE, 'The online service could not be loaded.', { cause: error });
      });
    return this.loading;
  }
}
