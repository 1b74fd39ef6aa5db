/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The theme's darkest brown: the page behind every screen, the splash and the status bar. */
const BROWN_900 = '#3e2723';

const config: CapacitorConfig = {
  appId: 'games.seedfall.app',
  appName: 'Seedfall games',
  webDir: 'dist',
  backgroundColor: BROWN_900,
  plugins: {
    SplashScreen: {
      launchShowDuration: 1000,
      launchAutoHide: true,
      backgroundColor: BROWN_900,
      showSpinner: false,
      androidScaleType: 'CENTER_INSIDE',
    },
    StatusBar: {
      backgroundColor: BROWN_900,
      style: 'DARK',
      overlaysWebView: false,
    },
    LocalNotifications: {
      smallIcon: 'ic_notification',
      iconColor: '#ffca28',
    },
    // Only the Google account picker is native: its tokens sign in to the web SDK, which keeps
    // the app's one signed-in user (anonymous sign-in needs nothing native).
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase plugins share package names; linking them keeps Swift packages apart.
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
        // Package traits need Swift tools 6.1: the Google Sign-In SDK in, the Facebook SDK out.
        swiftToolsVersion: '6.1',
        packageTraits: {
          '@capacitor-firebase/authentication': ['Google'],
        },
      },
    },
  },
};

export default config;
