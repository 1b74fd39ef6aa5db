// The page's Content-Security-Policy, written into the built index.html as a meta tag so that
// `vite preview`, static hosting and the phone shell all serve it. The app loads its own files
// and the players' account photos only; online play adds the database and sign-in hosts of the build's configuration, or the
// local back end when none is configured.
import type { Plugin } from 'vite';
import { LOCAL_HOST, readCloudConfig } from '../src/platform/firebase/cloudConfig.ts';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Firebase Auth's token endpoints, fixed by the SDK. */
const AUTH_APIS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
/** The script the SDK loads for its sign-in pop-up and redirect. */
const SIGN_IN_SCRIPTS = ['https://apis.google.com'];
/** Where the analytics of a build with a measurement id loads its script and sends its events. */
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECTIONS = ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://www.googletagmanager.com'];
/** App Check on the web: reCAPTCHA Enterprise's script and frame, and the token exchange. */
const APP_CHECK = {
  script: ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
  frame: ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
  connect: ['https://content-firebaseappcheck.googleapis.com'],
};
/**
 * Where the accounts' photos live: Google serves its users' pictures from these hosts. The
 * addresses come from the profiles in the database, so no other host is let through.
 */
const PHOTO_HOSTS = [
  'https://lh3.googleusercontent.com',
  'https://lh4.googleusercontent.com',
  'https://lh5.googleusercontent.com',
  'https://lh6.googleusercontent.com',
];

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

/** The back end the app itself picks from the same options: the cloud project or the local one. */
function onlineSources(env: BuildEnv): Sources {
  const config = readCloudConfig(env);
  if (config.kind === 'production') {
    const { databaseURL, authDomain, measurementId } = config.options;
    // Rooms spread over other instances connect to theirs too.
    const hosts = [...new Set([databaseURL, ...config.roomDatabaseURLs].flatMap(databaseHosts))];
    const analytics = measurementId === undefined ? { script: [], connect: [] } : { script: ANALYTICS_SCRIPTS, connect: ANALYTICS_CONNECTIONS };
    const appCheck = config.appCheckSiteKey === undefined ? { script: [], frame: [], connect: [] } : APP_CHECK;
    return {
      connect: [...hosts.flatMap((host) => [`https://${host}`, `wss://${host}`]), ...AUTH_APIS, ...analytics.connect, ...appCheck.connect],
      // The database falls back to long polling through script tags where WebSockets fail.
      script: [...hosts.map((host) => `https://${host}`), ...SIGN_IN_SCRIPTS, ...analytics.script, ...appCheck.script],
      frame: [origin(authDomain).origin, ...appCheck.frame],
    };
  }
  const auth = `${LOCAL_HOST}:${config.authPort}`;
  const db = `${LOCAL_HOST}:${config.databasePort}`;
  const rooms = config.roomDatabasePorts.map((port) => `${LOCAL_HOST}:${port}`);
  return {
    connect: [`http://${auth}`, ...[db, ...rooms].flatMap((host) => [`http://${host}`, `ws://${host}`])],
    // The SDK's pop-up sign-in loads the same script against the Auth emulator.
    script: [`http://${db}`, ...SIGN_IN_SCRIPTS],
    frame: [`http://${auth}`],
  };
}

export function contentSecurityPolicy(env: BuildEnv): string {
  const online = onlineSources(env);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...online.script]],
    // Vite inlines the smallest pictures as data addresses.
    ['img-src', ["'self'", 'data:', ...PHOTO_HOSTS]],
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
