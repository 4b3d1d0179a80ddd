import type { Services } from '../kernel/services';
import { guideFor, navigatorGuideUi } from './guide-ui';
import { checkBatteryExemption, pushSetupFor } from './wiring';

// Apart from the start-up hooks in `wiring`: the guide's dialog is code the first screen does not need.
export interface AlertShellSteps {
  resendPushToken: () => Promise<void>;
  checkBatteryExemption: () => Promise<void>;
  overlayGuideCheck?: () => void;
}

/**
 * The shell-start steps of new-order alerting. The guide's own check (after start, on returns) runs
 * only on a host that can open the pages its advice leads to. A page can open neither the phone's
 * pages nor the browser's site settings, where a refused permission is given back, so a browser
 * would repeat a dialog over every screen every few minutes whose button mostly does nothing. There
 * the notifications screen's check and the settings entry's "needs setting up" remain.
 */
export function alertShellSteps(services: Services, shellShown: () => boolean): AlertShellSteps {
  const { host } = services.platform;
  const steps: AlertShellSteps = {
    resendPushToken: () => pushSetupFor(services).resendPushToken(),
    checkBatteryExemption: () => checkBatteryExemption(host),
  };
  if (host.opensSettingsPages) {
    steps.overlayGuideCheck = () => void guideFor(services).checkOverlayGuide(navigatorGuideUi(services, shellShown)).catch(() => {});
  }
  return steps;
}
