// The page's Content-Security-Policy, written into the built index.html as a meta tag so that
// `vite preview`, static hosting and the phone shell all serve it. The app loads its own files
// only; online play adds the database and sign-in hosts of the build's configuration, or the
// local back end when none is configured.
import type { Plugin } from 'vite';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

const DEFAULT_LOCAL_AUTH_PORT = '9099';
const DEFAULT_LOCAL_DATABASE_PORT = '9000';
/** Firebase Auth's token endpoints, fixed by the SDK. */
const AUTH_APIS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
/** The script the SDK loads for its sign-in pop-up and redirect. */
const SIGN_IN_SCRIPTS = ['https://apis.google.com'];

function origin(address: string): URL {
  const url = new URL(address.includes('://') ? address : `https://${address}`);
  if (url.protocol !== 'https:') throw new Error(`A production address must be https: ${address}`);
  return url;
}

/**
 * The database's own host and its siblings: the SDK is sent on to a shard host of the same
 * domain (another-name.firebaseio.com) once it connects.
 */
function databaseHosts(address: string): string[] {
  const { host } = origin(address);
  const domain = host.split('.').slice(-2).join('.');
  return [host, `*.${domain}`];
}

interface Sources {
  connect: string[];
  script: string[];
  frame: string[];
}

function onlineSources(env: BuildEnv): Sources {
  const database = env.VITE_FIREBASE_DATABASE_URL?.trim();
  const authDomain = env.VITE_FIREBASE_AUTH_DOMAIN?.trim();
  if (database || authDomain) {
    const hosts = database ? databaseHosts(database) : [];
    const signIn = authDomain ? [origin(authDomain).origin] : [];
    return {
      connect: [...hosts.flatMap((host) => [`https://${host}`, `wss://${host}`]), ...AUTH_APIS],
      // The database falls back to long polling through script tags where WebSockets fail.
      script: [...hosts.map((host) => `https://${host}`), ...SIGN_IN_SCRIPTS],
      frame: signIn,
    };
  }
  const auth = `127.0.0.1:${env.VITE_LOCAL_AUTH_PORT?.trim() || DEFAULT_LOCAL_AUTH_PORT}`;
  const db = `127.0.0.1:${env.VITE_LOCAL_DATABASE_PORT?.trim() || DEFAULT_LOCAL_DATABASE_PORT}`;
  return {
    connect: [`http://${auth}`, `http://${db}`, `ws://${db}`],
    script: [`http://${db}`],
    frame: [`http://${auth}`],
  };
}

export function contentSecurityPolicy(env: BuildEnv): string {
  const online = onlineSources(env);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...online.script]],
    // Vite inlines the smallest pictures as data addresses.
    ['img-src', ["'self'", 'data:']],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...online.connect]],
    ['frame-src', online.frame.length > 0 ? online.frame : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

const CHARSET = '<meta charset="UTF-8" />';

/** Puts the policy right after the page's character set, before anything it governs. */
export function contentSecurityPolicyPlugin(env: BuildEnv): Plugin {
  return {
    name: 'seedfall-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(CHARSET)) throw new Error(`The page needs ${CHARSET} to place its security policy after.`);
      return html.replace(CHARSET, `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`);
    },
  };
}
