import { useServices } from '../kernel/ServicesContext';
import type { HomeShellHandle } from '../kernel/shell';

/** The "more" page of the home shell: profile, settings, money and the rest. */
export function SettingsScreen(_props: { shell: HomeShellHandle }) {
  const { language } = useServices();
  return (
    <div className="screen">
      <header className="screen-header">
        <h1>{language.tr('koproq')}</h1>
      </header>
    </div>
  );
}
