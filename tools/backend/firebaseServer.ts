// firebase-server loads the SDK with `require('firebase')`, a name the project's SDK no longer
// answers: that one request is given the SDK's compat layer, so the server keeps a current SDK
// instead of a copy of its own from 2020.
import { fileURLToPath } from 'node:url';

const COMPAT_SDK = fileURLToPath(new URL('./firebaseServerSdk.cjs', import.meta.url));

type Resolve = (this: unknown, request: string, ...rest: unknown[]) => string;
// Node 20 has no public hook into the resolution of require(): this is the one loaders patch.
// Taken from the process itself, so that tests which stand in for node:module leave it alone.
const loader = process.getBuiltinModule('node:module').Module as unknown as { _resolveFilename: Resolve };
// oxlint-disable-next-line no-underscore-dangle
const resolve = loader._resolveFilename;
// oxlint-disable-next-line no-underscore-dangle
loader._resolveFilename = function resolveFirebase(request, ...rest) {
  return request === 'firebase' ? COMPAT_SDK : resolve.call(this, request, ...rest);
};

const { default: FirebaseServer } = await import('firebase-server');
export default FirebaseServer;
