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
  },
  experimental: {
    ios: {
      // The two Firebase plugins share package names; linking them keeps Swift packages apart.
      spm: {
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
      },
    },
  },
};

export default config;
