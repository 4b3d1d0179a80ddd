import { createRoot } from 'react-dom/client';
import './ui/theme.css';
import { buildConfig } from './config';
import { createWebPlatform } from './platform/web';
import { createServices } from './app/services';
import { startApp } from './app/startup';
import { ServicesProvider } from './kernel/ServicesContext';
import { RootApp } from './app/RootApp';
import { prefetchHome, showFirstScreen, showLogin } from './app/screens';
import { createSessionExpiredHandler } from './app/session-expiry';
import { SettingKeys } from './core/settings';
import { alertStartupHooks } from './alerts/wiring';
import { startUpdateManager } from './update/wiring';

const platform = createWebPlatform();
const services = createServices(platform, buildConfig(window.location.origin));
// A stored session opens on the home shell: its chunk downloads while the rest of the start-up runs
// instead of after it (the store is read once; the restore below reuses the same read).
void services.settings.getSettings().then(
  (s) => {
    if (s.getText(SettingKeys.token)) prefetchHome();
  },
  () => {},
);

void startApp({
  services,
  hooks: {
    ...alertStartupHooks(services),
    // Its code not fetched (an offline start) is tried again at the next return to the foreground.
    startUpdateManager: () =>
      void startUpdateManager(services, (run) => requestAnimationFrame(() => requestAnimationFrame(run))).catch(() => {}),
  },
  onSessionExpired: createSessionExpiredHandler(
    services,
    () => showLogin(services),
    (cb) => requestAnimationFrame(() => requestAnimationFrame(cb)),
  ),
  startUi: () => {
    const el = document.getElementById('root');
    if (!el) throw new Error('no #root element');
    showFirstScreen(services);
    createRoot(el, {
      // Errors React caught in a boundary are reported there; these are the ones no boundary caught.
      onUncaughtError: (error) => services.reporter.reportError(error, error instanceof Error ? (error.stack ?? null) : null, 'RootApp'),
    }).render(
      // No StrictMode: screen controllers live exactly as long as their screen, and StrictMode's
      // mount-unmount-mount in development would dispose them before they are used.
      <ServicesProvider value={services}>
        <RootApp />
      </ServicesProvider>,
    );
  },
});
