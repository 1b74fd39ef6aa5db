/*
 * Checks the policy string that a build gets from its environment options. Each case builds the
 * policy, parses it back into a map from directive name to sources, and compares that with the
 * directives the case names and with a few that are the same in all cases. toMatchObject ignores
 * directives the expectation leaves out, so a case lists only those it is about, but a listed one
 * must match in full and in order. A last test covers an address that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type BuildEnv } from './contentSecurityPolicy';

/**
 * Undoes the policy's joining: '; ' parts the directives, and single spaces part a directive's
 * name from its sources. "object-src 'none'" becomes the key object-src with the value 'none'.
 */
function directives(env: BuildEnv): Record<string, string> {
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((directive) => {
        const [name = '', ...sources] = directive.split(' ');
        return [name, sources.join(' ')];
      }),
  );
}

/** The app's own pictures and the hosts of Google accounts' photos, in every build. */
const ACCOUNT_PHOTOS =
  "'self' data: https://lh3.googleusercontent.com https://lh4.googleusercontent.com https://lh5.googleusercontent.com https://lh6.googleusercontent.com";

/**
 * The options that make the cases expect the cloud hosts. The database address alone is not
 * enough: the case with incomplete cloud options expects the local back end. Other cases spread
 * this object and add to it.
 */
const PRODUCTION: BuildEnv = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'seedfall.example.app',
  VITE_FIREBASE_DATABASE_URL: 'https://seedfall-rtdb.firebaseio.com',
  VITE_FIREBASE_PROJECT_ID: 'seedfall',
};

describe('the content security policy', () => {
  // A row holds its title, the options and the expected directives. The row for the configured
  // hosts also sets a local sign-in port, yet expects no local host, so complete cloud options
  // must win over the local ones.
  it.each<[string, BuildEnv, Record<string, string>]>([
    [
      'the local back end on its default ports',
      {},
      {
        'connect-src': "'self' http://127.0.0.1:9099 http://127.0.0.1:9000 ws://127.0.0.1:9000",
        'script-src': "'self' http://127.0.0.1:9000 https://apis.google.com",
        'frame-src': 'http://127.0.0.1:9099',
      },
    ],
    [
      'the local back end on other ports',
      { VITE_LOCAL_AUTH_PORT: '9199', VITE_LOCAL_DATABASE_PORT: '9100' },
      {
        'connect-src': "'self' http://127.0.0.1:9199 http://127.0.0.1:9100 ws://127.0.0.1:9100",
        'frame-src': 'http://127.0.0.1:9199',
      },
    ],
    [
      'the local back end with rooms spread over a second database instance',
      { VITE_LOCAL_ROOM_DATABASE_PORTS: '9001' },
      { 'connect-src': "'self' http://127.0.0.1:9099 http://127.0.0.1:9000 ws://127.0.0.1:9000 http://127.0.0.1:9001 ws://127.0.0.1:9001" },
    ],
    [
      'the configured database and sign-in hosts, with the database shards',
      { ...PRODUCTION, VITE_LOCAL_AUTH_PORT: '9199' },
      {
        'connect-src':
          "'self' https://seedfall-rtdb.firebaseio.com wss://seedfall-rtdb.firebaseio.com https://*.firebaseio.com wss://*.firebaseio.com https://identitytoolkit.googleapis.com https://securetoken.googleapis.com",
        'script-src': "'self' https://seedfall-rtdb.firebaseio.com https://*.firebaseio.com https://apis.google.com",
        'frame-src': 'https://seedfall.example.app',
      },
    ],
    [
      'the local back end while the cloud options are incomplete',
      { VITE_FIREBASE_DATABASE_URL: 'https://seedfall-rtdb.firebaseio.com' },
      { 'connect-src': "'self' http://127.0.0.1:9099 http://127.0.0.1:9000 ws://127.0.0.1:9000" },
    ],
    [
      'the analytics of a build that measures',
      { ...PRODUCTION, VITE_FIREBASE_MEASUREMENT_ID: 'G-TEST' },
      {
        'script-src': "'self' https://seedfall-rtdb.firebaseio.com https://*.firebaseio.com https://apis.google.com https://www.googletagmanager.com",
      },
    ],
    [
      'App Check by reCAPTCHA Enterprise, when a site key is set',
      { ...PRODUCTION, VITE_FIREBASE_APP_CHECK_SITE_KEY: 'site-key' },
      {
        'script-src':
          "'self' https://seedfall-rtdb.firebaseio.com https://*.firebaseio.com https://apis.google.com https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/",
        'frame-src': 'https://seedfall.example.app https://www.google.com/recaptcha/ https://recaptcha.google.com/recaptcha/',
        'connect-src':
          "'self' https://seedfall-rtdb.firebaseio.com wss://seedfall-rtdb.firebaseio.com https://*.firebaseio.com wss://*.firebaseio.com https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://content-firebaseappcheck.googleapis.com",
      },
    ],
  ])('allows %s', (_case, env, expected) => {
    const policy = directives(env);
    expect(policy).toMatchObject(expected);
    // Checked for each row, whichever back end it picks: the online sources must leave these four
    // directives unchanged.
    expect(policy).toMatchObject({ 'default-src': "'self'", 'style-src': "'self'", 'object-src': "'none'", 'img-src': ACCOUNT_PHOTOS });
  });

  // Only the scheme of one address differs from PRODUCTION, so the refusal must come from that.
  // The call sits in a function so that expect can catch what it throws.
  it('refuses a production address that is not https', () => {
    expect(() => contentSecurityPolicy({ ...PRODUCTION, VITE_FIREBASE_DATABASE_URL: 'http://seedfall-rtdb.firebaseio.com' })).toThrow(/https/);
  });
});
