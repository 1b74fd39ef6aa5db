import type { MoveAnalyser } from '../platform/moveAnalyser';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppLinks } from '../app/storeLinks';
import type { AppLifecycle } from '../platform/appLifecycle';
import { FakeAudioPlatform } from '../platform/audioFake';
import { MemoryConnectivity } from '../platform/connectivity';
import { MemoryLocaleReader } from '../platform/deviceLocale';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { FixedTimeZoneReader } from '../platform/timeZone';
import type { UrlLauncher } from '../platform/urlLauncher';
import { InertAdvertisingService, type AdvertisingService } from '../services/advertising';
import type { ConsentService } from '../services/consent';
import { ConsoleCrashReporter } from '../services/crashReporter';
import { BannerProvider } from '../ui/banners/TopBanners';
import { NavigatorProvider, useNavigator, type NavigationHistory, type Navigator } from '../ui/navigation';
import { ServicesProvider } from '../ui/services';
import { startUp, type CloudPlatform } from '../ui/startup';

/** History that only counts entries: the tests here close layers by their own controls. */
class CountingHistory implements NavigationHistory {
  /**
   * Set outright by push and shifted by go: after push(2), go(-1) leaves 1.
   */
  private current = 0;
  depth = () => this.current;
  push(depth: number) {
    this.current = depth;
  }
  go(delta: number) {
    this.current += delta;
  }
  /**
   * The listener is dropped, so go changes the count but never reports a step back to the
   * navigator.
   */
  listen() {
    return () => undefined;
  }
}

/** The outside world a test may set: the time, the configured links and what opens them. */
export interface TestOutside {
  /**
   * Milliseconds since the epoch. It is read again at each call of the clock, so a test that keeps
   * the object can move time on after the start.
   */
  now?: number;
  /** Timed waits; resolved at once unless a test holds them. */
  delay?: (ms: number) => Promise<void>;
  /** Sign-in and the cloud database; none by default. */
  cloud?: CloudPlatform;
  links?: AppLinks;
  urlLauncher?: UrlLauncher;
  consentService?: ConsentService;
  advertising?: AdvertisingService;
  lifecycle?: AppLifecycle;
  moveAnalyser?: MoveAnalyser;
}

/** The started app over in-memory storage, for component tests of the help and settings screens. */
export async function startTestApp(stored: Record<string, string> = {}, outside: TestOutside = {}) {
  const storage = new MemoryStringStorage(stored);
  const audio = new FakeAudioPlatform();
  const started = await startUp({
    openStore: () => StringBackedKeyValueStore.open(storage),
    createAudio: () => audio,
    // Each search answers -1 at once, without computing anything.
    createSearchRunner: () => ({ run: async () => -1 }),
    clock: { now: () => outside.now ?? Date.UTC(2026, 0, 1), delay: outside.delay ?? (async () => undefined) },
    localeReader: new MemoryLocaleReader('en_US'),
    timeZone: new FixedTimeZoneReader('UTC'),
    connectivity: new MemoryConnectivity(),
    advertising: outside.advertising ?? new InertAdvertisingService(),
    crashReporter: new ConsoleCrashReporter(() => undefined),
    lockPortrait: async () => undefined,
    links: outside.links ?? {},
    urlLauncher: outside.urlLauncher,
    consentService: outside.consentService,
    lifecycle: outside.lifecycle,
    cloud: outside.cloud,
    createMoveAnalyser: outside.moveAnalyser ? () => outside.moveAnalyser! : undefined,
  });
  // Filled in while CaptureNavigator renders, since the hook only works inside the provider.
  let nav: Navigator | undefined;
  function CaptureNavigator() {
    nav = useNavigator();
    return null;
  }
  function mount(screen?: ReactNode) {
    const view = render(
      <ServicesProvider registry={started.registry} localeModel={started.localeModel}>
        <BannerProvider>
          <NavigatorProvider history={new CountingHistory()}>
            <CaptureNavigator />
            {screen}
          </NavigatorProvider>
        </BannerProvider>
      </ServicesProvider>,
    );
    // render has already run CaptureNavigator by now, so the value is set unless the tree failed
    // to render it. The check also narrows the type for the return.
    if (!nav) throw new Error('The navigator did not mount.');
    return { view, nav };
  }
  // The test's own storage and audio come after the spread, so they win over fields of the same
  // name from startUp.
  return { ...started, storage, audio, mount };
}
