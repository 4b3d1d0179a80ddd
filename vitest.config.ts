/*
 * Runs the app, build script and server tests as three Node projects that share the constants
 * below, which vite.config.ts otherwise defines.
 */
import { defineConfig } from 'vitest/config';

/**
 * The .invalid domain is reserved and never resolves, so a request that bypasses the fakes reaches
 * no server.
 */
export default defineConfig({
  define: {
    __ZARNU_API_BASE__: JSON.stringify('http://test.invalid'),
    __ZARNU_TG_HOST__: JSON.stringify('t.me'),
  },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'client', include: ['src/**/*.test.ts', 'src/**/*.test.tsx'], environment: 'node' },
      },
      {
        // The build's own code (the text table's split), run against small builds.
        extends: true,
        test: { name: 'build', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/test/**/*.test.ts'], environment: 'node', testTimeout: 20000 },
      },
    ],
  },
});
