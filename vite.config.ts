import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Build-time settings come from the environment at build time only; the app has no runtime config
// file. ZARNU_API_BASE points the app at another server (an origin without a trailing slash); empty
// means "the page's own origin", which is how the stand-in serves it.
export default defineConfig({
  plugins: [react()],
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
