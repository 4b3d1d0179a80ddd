import { loadOnce } from '../platform/load-once';
import type { Services } from '../kernel/services';
import type { UpdateManager } from './manager';

export const FIRST_CHECK_DELAY_MS = 3_000;

type ManagerModule = Pick<typeof import('./manager'), 'UpdateManager'>;

/** The manager's code (dialogs, download, installer) stays out of the login screen's first download. */
const loadManager = (): Promise<ManagerModule> => import('./manager');

/**
 * Starts the update manager, once per process: install results from the host, the foreground
 * observer, the web build's own refresh, and the first check 3 s after the first frame (not forced).
 * `afterFirstFrame` runs its callback once the first frame has been drawn.
 *
 * The listeners are in place at once, while the manager's code is fetched only when the first check
 * is due (the start-up screens do not wait for it); what they hear before it arrives waits for it. A fetch that fails (an offline start) is tried
 * again at the next event, so a return to the foreground later still checks.
 */
export function startUpdateManager(
  services: Services,
  afterFirstFrame: (run: () => void) => void,
  load: () => Promise<ManagerModule> = loadManager,
): Promise<UpdateManager> {
  let manager: UpdateManager | null = null;
  let drawn = false;
  const waiting: Array<(m: UpdateManager) => void> = [];

  const ensure = loadOnce(() =>
    load().then(({ UpdateManager }) => {
      const m = new UpdateManager(services);
      manager = m;
      for (const task of waiting.splice(0)) task(m);
      return m;
    }),
  ).fetch;
  const withManager = (task: (m: UpdateManager) => void) => {
    if (manager) return task(manager);
    waiting.push(task);
    if (drawn) ensure().catch(() => {});
  };

  services.platform.host.onInstallResult((raw) => withManager((m) => void m.installer.onInstallResult(raw).catch(() => {})));
  services.platform.lifecycle.onResume(() => withManager((m) => m.onForeground()));
  services.platform.appRefresh.onReady(() => withManager((m) => m.onNewerWebBuild()));
  return new Promise((resolve, reject) => {
    afterFirstFrame(() => {
      setTimeout(() => {
        drawn = true;
        withManager((m) => m.run(false));
        ensure().then(resolve, reject);
      }, FIRST_CHECK_DELAY_MS);
    });
  });
}
