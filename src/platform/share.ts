import { Capacitor } from '@capacitor/core';

/** What became of a link handed to the share sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharedLink {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

interface ShareNavigator {
  share?(data: SharedLink): Promise<void>;
  canShare?(data: SharedLink): boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The system's share sheet (the Web Share API, which the phone shell's web view also answers),
 * and the clipboard where there is none. Closing the sheet is a cancellation, not a failure.
 */
export async function shareLink(link: SharedLink, nav: ShareNavigator = navigator as ShareNavigator): Promise<ShareOutcome> {
  if (typeof nav.share === 'function' && (nav.canShare?.(link) ?? true)) {
    try {
      await nav.share(link);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      console.warn('The share sheet failed; the link is copied instead.', error);
    }
  }
  try {
    if (!nav.clipboard) return 'failed';
    await nav.clipboard.writeText(`${link.text} ${link.url}`);
    return 'copied';
  } catch (error) {
    console.warn('The link could not be copied.', error);
    return 'failed';
  }
}

/** The phone apps' own scheme: links of it open the installed app straight into the join. */
export const INVITE_SCHEME_BASE = 'seedfallgames://join';

/**
 * The address invite links lead to: the deployment's web app when set (the phone apps open its
 * links too), else where this app runs; in the phone shell, whose own address is local to the
 * phone, the apps' scheme.
 */
export function inviteLinkBase(
  configured: string | undefined = import.meta.env.VITE_LINK_APP,
  location: Location = window.location,
  inShell = Capacitor.isNativePlatform(),
): string {
  if (configured?.startsWith('https://')) return configured;
  if (inShell) return INVITE_SCHEME_BASE;
  return `${location.origin}${location.pathname}`;
}

/** The invite code the address this app was opened with carries, once; the address is then cleaned. */
export function takeLaunchInviteLink(win: Window = window): string {
  const address = win.location.href;
  const url = new URL(address);
  if (!url.searchParams.has('join')) return '';
  url.searchParams.delete('join');
  win.history.replaceState(win.history.state, '', url.toString());
  return address;
}

/**
 * Invite links that open the phone app (its own scheme): the one it was started with, then each
 * one that brings it back while it runs. In the browser the address is read at start instead.
 */
let launchLinkTaken = false;

export function watchShellInviteLinks(listener: (link: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let remove: (() => void) | null = null;
  void import('@capacitor/app')
    .then(async ({ App }) => {
      // The address the app was started with is the same for as long as it runs: joined once.
      const launch = launchLinkTaken ? undefined : await App.getLaunchUrl();
      if (!stopped && launch?.url.startsWith(INVITE_SCHEME_BASE)) {
        launchLinkTaken = true;
        listener(launch.url);
      }
      const handle = await App.addListener('appUrlOpen', (event) => {
        if (event.url.startsWith(INVITE_SCHEME_BASE)) listener(event.url);
      });
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch((error: unknown) => console.warn('Invite links of the phone app could not be watched.', error));
  return () => {
    stopped = true;
    remove?.();
  };
}
