import { useEffect, useState } from 'react';
import { NavigatorView } from './NavigatorView';
import { FloatingMessageBar } from '../ui/FloatingMessageBar';
import { useLanguage } from '../kernel/ServicesContext';

/** The application: the page stack with its overlays, and the floating message bar above all. */
export function RootApp() {
  const language = useLanguage();
  const [topOverlay, setTopOverlay] = useState<HTMLElement | null>(null);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <div className="app-root">
      <NavigatorView onTopOverlay={setTopOverlay} />
      <FloatingMessageBar container={topOverlay} />
    </div>
  );
}
