import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './tools/contentSecurityPolicy.ts';
import { privacyPolicyLinkPlugin } from './tools/privacyPolicyLink.ts';

const BROWN_900 = '#3e2723';
/**
 * Files fetched one by one as a screen needs them, cached once fetched: the Korean face's many
 * slices (only pages that draw Hangul load them) and the countries' flags (only the flags shown).
 */
const ON_DEMAND_PACKAGES = ['noto-sans-kr', 'flag-icons'];
const isOnDemand = (file: string) => ON_DEMAND_PACKAGES.some((pkg) => file.includes(`/${pkg}/`));
const ON_DEMAND_FOLDER = 'assets/on-demand';

/**
 * The build for the phone apps (`vite build --mode shell`): their web view loads the app from
 * inside the app, so no offline service worker, and no source maps to ship with it.
 */
export const SHELL_MODE = 'shell';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    privacyPolicyLinkPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    VitePWA({
      disable: mode === SHELL_MODE,
      // A new version waits for the player's "Reload" (the app registers the worker itself).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Seedfall games',
        short_name: 'Seedfall',
        description: 'Kalah, Oware and Congkak: sowing games against the computer or a friend.',
        lang: 'en',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BROWN_900,
        background_color: BROWN_900,
        categories: ['games'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        screenshots: [
          { src: 'screenshots/home.webp', sizes: '784x1600', type: 'image/webp', form_factor: 'narrow', label: 'Choose a game and an opponent' },
          { src: 'screenshots/game.webp', sizes: '784x1600', type: 'image/webp', form_factor: 'narrow', label: 'A game of Kalah against the computer' },
          { src: 'screenshots/wide.webp', sizes: '2560x1440', type: 'image/webp', form_factor: 'wide', label: 'Seedfall games in a desktop window' },
        ],
      },
      // The manifest's pictures are for installing, not for playing: left out of the offline copy.
      includeManifestIcons: false,
      workbox: {
        // Everything the game needs, so it plays offline after the first visit: one format of
        // each file (the fonts' woff2, not their older woff twins).
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2,ogg,mp3,mov}'],
        globIgnores: [`${ON_DEMAND_FOLDER}/**`, 'screenshots/**', 'icons/*.png'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/robots\.txt$/],
        cleanupOutdatedCaches: true,
        // The first visit's page is served from the cache at once, not only after a reload.
        clientsClaim: true,
        runtimeCaching: [
          {
            // A pattern, not a function: it is copied into the service worker as text.
            urlPattern: new RegExp(`/${ON_DEMAND_FOLDER}/`),
            handler: 'CacheFirst',
            options: { cacheName: 'on-demand', expiration: { maxEntries: 400 } },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: mode !== SHELL_MODE,
    // A small flag inlined as a data address would be in the first download, every flag at once.
    assetsInlineLimit: (file) => (isOnDemand(file) ? false : undefined),
    rollupOptions: {
      output: {
        // Kept apart so that the offline copy skips them.
        assetFileNames: (asset) => (asset.originalFileNames.some(isOnDemand) ? `${ON_DEMAND_FOLDER}/[name]-[hash][extname]` : 'assets/[name]-[hash][extname]'),
      },
    },
  },
  preview: { port: 4173, strictPort: true },
}));
