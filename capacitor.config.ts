// The Android shell around the built web app. Inside the shell the WebView plays the alarm without a
// user gesture; the server base address is fixed at build time (ZARNU_API_BASE), not here.
//
// Capacitor's command line (8.x) needs Node 22, while the app and the stand-in run on Node 20, so it is
// not a dependency of this package: packaging runs it on its own (see README, "Android package"). The
// fields below are the subset of its CapacitorConfig that this app sets.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { backgroundColor: string };
}

const config: ShellConfig = {
  appId: 'uz.zarnu.business',
  appName: 'ZARNU Business',
  webDir: 'dist',
  android: {
    backgroundColor: '#17181C',
  },
};

export default config;
