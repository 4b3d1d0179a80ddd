import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { TEXTS } from './src/core/texts';
import { textsByLanguage } from './scripts/lib/texts-by-language';

// Build-time settings come from the environment at build time only; the app has no runtime config
// file. ZARNU_API_BASE points the app at another server (an origin without a trailing slash); empty
// means "the page's own origin", which is how the stand-in serves it.
/**
 * Source maps carry the whole source, so they stay out of what is served (dist/, which the stand-in and
 * the Android shell ship): they are built ("hidden": no sourceMappingURL comment in the served code) and
 * written to dist-maps/ beside it, where a developer can decode an error report's stack.
 */
function mapsBesideDist(): Plugin {
  const folder = resolve(import.meta.dirname, 'dist-maps');
  const maps = new Map<string, string | Uint8Array>();
  return {
    name: 'zarnu-maps-beside-dist',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const [name, file] of Object.entries(bundle)) {
        if (!name.endsWith('.map') || file.type !== 'asset') continue;
        maps.set(name, file.source);
        delete bundle[name];
      }
    },
    writeBundle() {
      rmSync(folder, { recursive: true, force: true });
      for (const [name, source] of maps) {
        const target = join(folder, name);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, source);
      }
      maps.clear();
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    mapsBesideDist(),
    // The first download carries the Uzbek texts of the start-up code only; the rest of them, and the
    // Russian column, are chunks of their own (see the plugin for how nothing can be missing).
    textsByLanguage(import.meta.dirname, TEXTS),
    // The service worker (src/sw.ts) is built with the app; the list of this build's files is written
    // into it, so it can start the app without a network and drop an older build's files.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,ico,mp3,svg,woff2}'],
        // The map tiles and uploads are the server's; source maps are not in dist/ at all.
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The service worker's own build: no map beside sw.js in what is served.
        sourcemap: false,
      },
      manifest: {
        name: 'ZARNU Business',
        short_name: 'ZARNU',
        description: 'ZARNU restoran ilovasi: buyurtmalar, menyu, hisobotlar',
        lang: 'uz',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#23252B',
        background_color: '#23252B',
        icons: [
          { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/assets/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  define: {
    __ZARNU_API_BASE__: JSON.stringify(process.env.ZARNU_API_BASE ?? ''),
    __ZARNU_TG_HOST__: JSON.stringify(process.env.ZARNU_TG_HOST ?? 't.me'),
  },
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 800,
    // Every browser the app targets (es2022: Chrome 94+, Android System WebView included) has
    // <link rel="modulepreload">, so the polyfill would only add to the first download.
    modulePreload: { polyfill: false },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/tile': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
});
