import type { InAppReview } from '../platform/inAppReview';
import { protocolOf, type UrlLauncher } from '../platform/urlLauncher';

/** The Galaxy Store's own scheme for product pages. */
export const STORE_SCHEME = 'samsungapps:';

const WEB_PROTOCOLS = ['http:', 'https:'];

/** The deployment's addresses; a link whose address is not configured is not shown. */
export interface AppLinks {
  readonly more?: string;
  readonly privacy?: string;
  readonly terms?: string;
  readonly facebook?: string;
  readonly reddit?: string;
  readonly telegram?: string;
  /** The app's product page: the store's own scheme or a web address. */
  readonly store?: string;
}

/** The variables each address is read from at build time. */
export const LINK_VARIABLES: Readonly<Record<keyof AppLinks, string>> = {
  more: 'VITE_LINK_MORE',
  privacy: 'VITE_LINK_PRIVACY',
  terms: 'VITE_LINK_TERMS',
  facebook: 'VITE_LINK_FACEBOOK',
  reddit: 'VITE_LINK_REDDIT',
  telegram: 'VITE_LINK_TELEGRAM',
  store: 'VITE_LINK_STORE',
};

/**
 * A configured address is used only when it is a well-formed address of an allowed scheme, so
 * a mistyped or hostile setting (javascript:, data:, a bare path) can never be opened.
 */
function checkedAddress(variable: string, raw: unknown, protocols: readonly string[]): string | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const address = raw.trim();
  const protocol = protocolOf(address);
  if (protocol !== undefined && protocols.includes(protocol)) return address;
  console.warn(`${variable} is not an address this app opens; the link is left out.`);
  return undefined;
}

export function readAppLinks(env: Readonly<Record<string, unknown>>): AppLinks {
  const links: Record<string, string> = {};
  for (const [name, variable] of Object.entries(LINK_VARIABLES)) {
    const protocols = name === 'store' ? [...WEB_PROTOCOLS, STORE_SCHEME] : WEB_PROTOCOLS;
    const address = checkedAddress(variable, env[variable], protocols);
    if (address !== undefined) links[name] = address;
  }
  return links;
}

/** The addresses of this build. */
export const configuredLinks: AppLinks = readAppLinks(import.meta.env);

/**
 * The deployment's outward links and the app's page in the store, reached through the platform's
 * listing or the deep link. A link the platform cannot open is ignored silently.
 */
export class StoreLinks {
  constructor(
    readonly links: AppLinks,
    private readonly inAppReview: InAppReview,
    private readonly launcher: UrlLauncher,
  ) {}

  get storeLink(): string | undefined {
    return this.links.store;
  }

  /** Opens an address in the platform's default target (a browser tab, another app); true when it was handed on. */
  open(address: string | undefined): boolean {
    return address !== undefined && this.launcher.canLaunch(address) && this.launcher.launch(address);
  }

  /** Whether "Rate" can lead anywhere on this platform and deployment. */
  async canOpenStorePage(): Promise<boolean> {
    if (this.storeLink !== undefined && this.launcher.canLaunch(this.storeLink)) return true;
    try {
      return await this.inAppReview.isAvailable();
    } catch {
      return false;
    }
  }

  /**
   * True when the store listing or the store page was really opened. The page link stands in for
   * a listing the platform does not open.
   */
  async openStorePage(): Promise<boolean> {
    try {
      if (await this.inAppReview.isAvailable()) {
        await this.inAppReview.openStoreListing();
        return true;
      }
    } catch (error) {
      console.info('The platform opened no store listing; the store link is used.', error);
    }
    return this.open(this.storeLink);
  }
}
