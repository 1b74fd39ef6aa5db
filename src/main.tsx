/// <reference types="vite-plugin-pwa/vanillajs" />
import '@fontsource/inter/500.css';
import '@fontsource/roboto-mono/500.css';
import './ui/theme.css';
import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { ServiceWorkerUpdates } from './platform/appUpdates';
import { LazySearchRunner } from './platform/lazySearchRunner';
import { ConsoleCrashReporter } from './services/crashReporter';
import { AppRoot, ErrorPage } from './ui/AppRoot';
import { installCrashReporting, startUp, webPlatform } from './ui/startup';

// The shell's plugins stay out of the browser's download.
const shell = Capacitor.isNativePlatform() ? await import('./ui/shellPlatform') : undefined;
const crashReporter = shell ? shell.shellCrashReporter() : new ConsoleCrashReporter();
// Installed before `startUp` is called, so errors during start-up already have a reporter.
installCrashReporting(window, crashReporter);

// The web build's new versions wait for the player's "Reload"; the phone shell updates through its store.
const updates = shell ? undefined : new ServiceWorkerUpdates(registerSW);

// The computer's search comes with its first move, not with the home screen.
const searchRunner = () => new LazySearchRunner(() => import('./platform/workerSearchRunner').then((runner) => new runner.WorkerSearchRunner()));

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  const web = { ...webPlatform(searchRunner), crashReporter };
  const platform = shell ? shell.shellPlatform(web) : web;
  startUp(platform).then(
    (app) =>
      root.render(
        <StrictMode>
          <AppRoot registry={app.registry} localeModel={app.localeModel} updates={updates} />
        </StrictMode>,
      ),
    (error: unknown) => {
      console.error(error);
      crashReporter.recordError(error, { fatal: true, context: 'start-up' });
      root.render(<ErrorPage error={error} languageCode={navigator.language.slice(0, 2)} />);
    },
  );
}
