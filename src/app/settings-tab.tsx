import { useMemo } from 'react';
import { SettingsScreen } from '../account/SettingsScreen';
import { AlertReadiness, loadAlertStatus, openAlertsPage } from '../alerts/AlertsEntry';
import { useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import type { SettingsEntries } from '../kernel/settings-entries';
import type { HomeShellHandle } from '../kernel/shell';
import { openPrinterPage, PrinterSummary } from '../printing/PrinterEntry';
import type { PrintingController } from '../printing/printing-controller';

/**
 * The "Ko'proq" tab: the settings screen with the alerts and printer entries plugged in. It comes as
 * one piece of code with the screen, so the entries' pages stay out of the first download.
 */
export function SettingsTab({ shell, printing }: { shell: HomeShellHandle; printing?: PrintingController }) {
  const services = useServices();
  const entries = useMemo(() => settingsEntries(services, printing), [services, printing]);
  return <SettingsScreen shell={shell} entries={entries} />;
}

function settingsEntries(services: Services, printing: PrintingController | undefined): SettingsEntries {
  return {
    alerts: {
      loadStatus: loadAlertStatus(services),
      Figure: ({ ready }) => <AlertReadiness services={services} ready={ready} />,
      open: (push) => openAlertsPage(services, push),
    },
    printer: printing && {
      Figure: () => <PrinterSummary services={services} printing={printing} />,
      open: (push) => openPrinterPage(services, printing, push),
    },
  };
}
