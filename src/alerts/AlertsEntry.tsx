import type { ReactNode } from 'react';
import type { Services } from '../kernel/services';
import { AlertsPage, useAlertReadiness } from './AlertsPage';
import s from './AlertsPage.module.css';

/** The settings entry's figure: whether alerts are set up; nothing while unknown. */
export function AlertReadiness({ services }: { services: Services }) {
  const ready = useAlertReadiness(services);
  const { tr } = services.language;
  if (ready === null) return null;
  return <span className={ready ? s.ready : s.notReady}>{tr(ready ? 'yoqilgan' : 'sozlash_kerak')}</span>;
}

/** Opens the notifications-and-sound screen with `push` (the settings screen refreshes when it closes). */
export function openAlertsPage(services: Services, push: (name: string, render: () => ReactNode) => void): void {
  push('bildirishnoma', () => <AlertsPage onBack={() => services.navigator.pop()} />);
}
