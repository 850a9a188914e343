/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import svgr from 'vite-plugin-svgr';
import {
  withOnlyIosStyles,
  withRouteChunkUrls,
  withoutUnusedSqliteParts,
} from './scripts/buildPlugins.ts';
import { retryParameter } from './src/platform/moduleImport.ts';

// Every test runs in the shop's own zone: its half-hour offset exposes any mix-up of local and UTC days.
process.env.TZ = 'Asia/Yangon';

export default defineConfig({
  plugins: [
    react(),
    // `*.svg?react` imports become React components drawing the file's own shapes.
    svgr(),
    withOnlyIosStyles(),
    withRouteChunkUrls(),
    VitePWA({
      // A new version waits until every window of the app is closed; the app registers it itself.
      registerType: 'prompt',
      injectRegister: false,
      // The icons are in the precache list already, by the pattern below.
      includeManifestIcons: false,
      manifest: {
        name: 'Tamsell',
        short_name: 'Tamsell',
        description: 'Offline point of sale and stock keeping for one small shop',
        lang: 'en-US',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#3F4441',
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The shell, the workers, the SQLite wasm, the fonts (woff2 is what current browsers
        // load) and the pictures: everything the app needs to start with no network.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg}'],
        // Ionic, React and the screens make one main chunk near the 2 MiB default limit; the
        // app must start offline whole, so the limit is raised on purpose rather than
        // leaving the chunk out of the cache.
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // A route chunk fetched again after a failure comes from the precache too.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${retryParameter}$`)],
      },
    }),
  ],
  resolve: {
    alias: [
      // The package's exports list leaves its SVG files out; they are read from its folder.
      {
        find: /^ionicons\/dist\/svg\//,
        replacement: fileURLToPath(new URL('node_modules/ionicons/dist/svg/', import.meta.url)),
      },
    ],
  },
  worker: { format: 'es', plugins: () => [withoutUnusedSqliteParts()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      treeshake: {
        // @ionic/react imports every component module, and @ionic/core does not say they are
        // free of side effects: each only defines its element when asked to, so the ones the
        // app never uses can be left out. Making a component wrapper has no effect either, but
        // not every such call in @ionic/react says so.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        moduleSideEffects: [
          { test: /\/@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  // The browser tests reach the preview under a second name to play a plain-HTTP origin.
  preview: { allowedHosts: ['tamsell.test'] },
  test: {
    env: { TZ: 'Asia/Yangon' },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        // Components are rendered into a DOM so their events and effects run as in a page.
        extends: true,
        resolve: { conditions: ['browser'] },
        test: {
          name: 'component',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['src/test/componentSetup.ts'],
          // Bundled for the browser, so Ionic's React wrappers take their browser build (which
          // listens to the elements' events) and not the one for server rendering.
          server: {
            deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] },
          },
        },
      },
    ],
  },
});
