// Names the deployment's privacy policy in the built page as `<link rel="privacy-policy">`: the
// address browsers and crawlers look for, and what the release guards check a build for.
import type { Plugin } from 'vite';

type BuildEnv = Readonly<Record<string, string | undefined>>;

const WEB_PROTOCOLS = ['http:', 'https:'];

/** VITE_LINK_PRIVACY as a web address, or nothing when it is unset or not one. */
export function privacyPolicyAddress(env: BuildEnv): string | undefined {
  const raw = env.VITE_LINK_PRIVACY?.trim();
  if (!raw || !URL.canParse(raw)) return undefined;
  const address = new URL(raw);
  return WEB_PROTOCOLS.includes(address.protocol) ? address.href : undefined;
}

const HEAD_END = '</head>';

export function privacyPolicyLinkPlugin(env: BuildEnv): Plugin {
  return {
    name: 'seedfall-privacy-policy-link',
    apply: 'build',
    transformIndexHtml(html) {
      const address = privacyPolicyAddress(env);
      if (address === undefined) return html;
      // The parsed address has its quotes and angle brackets percent-encoded already.
      return html.replace(HEAD_END, `  <link rel="privacy-policy" href="${address.replaceAll('&', '&amp;')}" />\n  ${HEAD_END}`);
    },
  };
}
