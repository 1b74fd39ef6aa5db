import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { localizationsFor } from '../app/l10n';
import { isSupportedLocale, type LocaleModel } from '../app/localeModel';
import type { AppUpdates } from '../platform/appUpdates';
import type { CrashReporter } from '../services/crashReporter';
import { BannerProvider } from './banners/TopBanners';
import { StorageNotice, UpdateBar } from './DeviceNotices';
import { HomeScreen } from './home/HomeScreen';
import { loadKoreanFont } from './koreanFont';
import { NavigatorProvider } from './navigation';
import { CLOCK, CRASH_REPORTER } from './serviceKeys';
import type { ServiceRegistry } from './serviceRegistry';
import { ServicesProvider, useTexts } from './services';

/** The portrait column over the repeated background picture that every screen shows through. */
export function AppColumn({ children }: { children: ReactNode }) {
  return <div className="app-column">{children}</div>;
}

/** `updates`: the web build's new versions; none in the phone shell and in tests. */
export function AppRoot({ registry, localeModel, updates }: { registry: ServiceRegistry; localeModel: LocaleModel; updates?: AppUpdates }) {
  return (
    <ErrorBoundary reporter={registry.get(CRASH_REPORTER)} languageCode={() => localeModel.locale}>
      <ServicesProvider registry={registry} localeModel={localeModel}>
        <DocumentLanguage />
        <AppColumn>
          <BannerProvider>
            <NavigatorProvider clock={registry.get(CLOCK)}>
              <HomeScreen />
              <StorageNotice />
            </NavigatorProvider>
            <UpdateBar updates={updates} />
          </BannerProvider>
        </AppColumn>
      </ServicesProvider>
    </ErrorBoundary>
  );
}

/** The page language, the task title and the Korean font follow the chosen language. */
function DocumentLanguage() {
  const texts = useTexts();
  useEffect(() => {
    document.documentElement.lang = texts.languageCode;
    document.title = texts.appTitle;
    if (texts.languageCode === 'ko') void loadKoreanFont();
  }, [texts]);
  return null;
}

interface BoundaryProps {
  reporter: CrashReporter;
  languageCode: () => string;
  children: ReactNode;
}

/** A rendering error is reported as fatal and replaces the app by the error page. */
class ErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(error, info.componentStack);
    this.props.reporter.recordError(error, { fatal: true, context: 'rendering' });
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return <ErrorPage error={this.state.error} languageCode={this.props.languageCode()} />;
  }
}

/** Plain on purpose: it must show even when the app's services could not be made. */
export function ErrorPage({ error, languageCode }: { error: unknown; languageCode: string }) {
  const texts = localizationsFor(isSupportedLocale(languageCode) ? languageCode : 'en');
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <AppColumn>
      <div className="startup-error" role="alert">
        <h1>{texts.startup.failed}</h1>
        <p className="startup-error__detail">{detail}</p>
        <button type="button" className="dialog-button startup-error__reload" onClick={() => window.location.reload()}>
          {texts.startup.reload}
        </button>
      </div>
    </AppColumn>
  );
}
