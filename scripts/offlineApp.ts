// What makes the built app installable and usable offline: the web app
// manifest and a service worker that precaches everything the app loads.
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** The splash screen is white; the theme colour is the title's dark red-brown. */
const BACKGROUND_COLOUR = '#ffffff';
const THEME_COLOUR = '#230303';

/** The PDF reader's files: fetched when a student first imports a PDF, and kept from then on, not precached. */
export const PDF_READER_FILES = /\/static\/pdf(?:Text|\.worker)[^/]*\.m?js$/;

export function offlineApp(): PluginOption {
  return VitePWA({
    // A new service worker takes over as soon as it is installed; the page in
    // use keeps the version it started with, so the new one runs from the next start.
    registerType: 'autoUpdate',
    // An external registration script, deferred so that it never holds up the first frame.
    injectRegister: 'script-defer',
    // The icons the page links are precached by the glob below; the large ones only the browser reads, at install.
    includeManifestIcons: false,
    manifest: {
      name: 'Lexorra',
      short_name: 'Lexorra',
      description: 'Statutes, past bar questions, a law dictionary and your own notes, offline.',
      lang: 'en-US',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: BACKGROUND_COLOUR,
      theme_color: THEME_COLOUR,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Not implied by autoUpdate with our own registration script. clientsClaim
      // lets the first visit's page already read from the precache.
      skipWaiting: true,
      clientsClaim: true,
      // Globbed over dist/ after the asset bundle has been copied there, so the
      // statutes, the dictionary and the pictures are precached with the code and fonts.
      globPatterns: ['**/*.{html,js,css,woff2,json,jpg,png,txt}'],
      // The PDF reader comes only when a student imports a PDF: it is not part of the first visit's
      // download, and is kept once fetched, so later imports work offline. The 512-pixel icons are
      // read by the browser alone when it installs the app (online), and kept by it; no page shows them.
      globIgnores: ['**/*.map', '**/static/pdfText-*.js', 'icons/icon-512.png', 'icons/icon-maskable-512.png'],
      runtimeCaching: [
        {
          urlPattern: PDF_READER_FILES,
          handler: 'CacheFirst',
          options: { cacheName: 'lexorra-pdf-reader' },
        },
      ],
      // A file over the limit would be left out silently and missing offline.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: '/index.html',
      cleanupOutdatedCaches: true,
    },
  });
}
