import type { Services } from '../kernel/services';
import { UpdateManager } from './manager';

export const FIRST_CHECK_DELAY_MS = 3_000;

/**
 * Starts the update manager, once per process: install results from the host, the foreground
 * observer, the web build's own refresh, and the first check 3 s after the first frame (not forced). `afterFirstFrame` runs its
 * callback once the first frame has been drawn.
 */
export function startUpdateManager(services: Services, afterFirstFrame: (run: () => void) => void): UpdateManager {
  const manager = new UpdateManager(services);
  services.platform.host.onInstallResult((raw) => void manager.installer.onInstallResult(raw).catch(() => {}));
  services.platform.lifecycle.onResume(() => manager.onForeground());
  services.platform.appRefresh.onReady(() => manager.onNewerWebBuild());
  afterFirstFrame(() => setTimeout(() => manager.run(false), FIRST_CHECK_DELAY_MS));
  return manager;
}
