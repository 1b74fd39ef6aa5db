// The index.html the production build writes, made by the build's own page plugins from the
// project's page, for the release guards' tests.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { contentSecurityPolicyPlugin, type BuildEnv } from './contentSecurityPolicy';
import { privacyPolicyLinkPlugin } from './privacyPolicyLink';

/** A complete production configuration, with a privacy policy. */
export const PRODUCTION_ENV: BuildEnv = {
  VITE_FIREBASE_API_KEY: 'AIzaSyExampleExampleExampleExample123',
  VITE_FIREBASE_AUTH_DOMAIN: 'seedfall-games.firebaseapp.com',
  VITE_FIREBASE_DATABASE_URL: 'https://seedfall-games-default-rtdb.europe-west1.firebasedatabase.app',
  VITE_FIREBASE_PROJECT_ID: 'seedfall-games',
  VITE_LINK_PRIVACY: 'https://seedfall.example/privacy',
};

const SOURCE_PAGE = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

function transform(plugin: Plugin, html: string): string {
  return (plugin.transformIndexHtml as (html: string) => string)(html);
}

/** The page a build with these settings writes. */
export function builtPage(env: BuildEnv): string {
  return transform(privacyPolicyLinkPlugin(env), transform(contentSecurityPolicyPlugin(env), SOURCE_PAGE));
}
