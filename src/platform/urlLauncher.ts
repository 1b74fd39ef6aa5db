/** Opens addresses outside the app: in the browser, a new tab; in the phone shell, the system. */
export interface UrlLauncher {
  canLaunch(url: string): boolean;
  /** True when the address was handed on. */
  launch(url: string): boolean;
}

/** Schemes a browser hands to another application or tab; anything else is never opened. */
const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'samsungapps:']);

export function protocolOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly open: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener,noreferrer')) {}

  canLaunch(url: string): boolean {
    const protocol = protocolOf(url);
    return protocol !== undefined && OPENABLE_PROTOCOLS.has(protocol);
  }

  launch(url: string): boolean {
    if (!this.canLaunch(url)) return false;
    try {
      this.open(url);
      return true;
    } catch (error) {
      console.warn(`The address ${url} could not be opened.`, error);
      return false;
    }
  }
}

/** Records what was opened; for tests. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly launchable: (url: string) => boolean = () => true) {}

  canLaunch(url: string): boolean {
    return this.launchable(url);
  }

  launch(url: string): boolean {
    if (!this.canLaunch(url)) return false;
    this.opened.push(url);
    return true;
  }
}
