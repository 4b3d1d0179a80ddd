import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Build-time settings come from the environment at build time only; the app has no runtime config
// file. ZARNU_API_BASE points the app at another server (an origin without a trailing slash); empty
// means "the page's own origin", which is how the stand-in serves it.
export default defineConfig({
  plugins: [
    react(),
    // The service worker (src/sw.ts) is built with the app; the list of this build's files is written
    // into it, so it can start the app without a network and drop an older build's files.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,ico,mp3,svg,woff2}'],
        // The map tiles and uploads are the server's; source maps are never needed offline.
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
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
    sourcemap: true,
    chunkSizeWarningLimit: 800,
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
