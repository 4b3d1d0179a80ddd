import type { ReactNode } from 'react';
import type { Services } from '../kernel/services';
import { AlertsPage } from './AlertsPage';
import { hostStatus } from './overlay-guide';
import s from './AlertsPage.module.css';

/**
 * The device status behind the settings entry's figure, loaded with the screen's other figures (on
 * open, on a return from a page above, on pull-down, on every switch to the tab).
 */
export const loadAlertStatus = (services: Services) => (): Promise<unknown> => hostStatus(services.platform.host);

/** The settings entry's figure: whether alerts are set up; nothing while unknown. */
export function AlertReadiness({ services, ready }: { services: Services; ready: boolean | null }) {
  const { tr } = services.language;
  if (ready === null) return null;
  return <span className={ready ? s.ready : s.notReady}>{tr(ready ? 'yoqilgan' : 'sozlash_kerak')}</span>;
}

/** Opens the notifications-and-sound screen with `push` (the settings screen refreshes when it closes). */
export function openAlertsPage(services: Services, push: (name: string, render: () => ReactNode) => void): void {
  push('bildirishnoma', () => <AlertsPage onBack={() => services.navigator.pop()} />);
}
