import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built web app. Inside the shell the WebView plays the alarm without a
// user gesture; the server base address is fixed at build time (ZARNU_API_BASE), not here.
const config: CapacitorConfig = {
  appId: 'uz.zarnu.business',
  appName: 'ZARNU Business',
  webDir: 'dist',
  android: {
    backgroundColor: '#17181C',
  },
};

export default config;
