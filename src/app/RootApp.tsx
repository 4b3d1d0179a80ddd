import { useEffect, useState } from 'react';
import { NavigatorView } from './NavigatorView';
import { FloatingMessageBar } from '../ui/FloatingMessageBar';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { useLanguage, useServices } from '../kernel/ServicesContext';

/**
 * The application: the page stack with its overlays, and the floating message bar above all. Pages
 * and overlays have boundaries of their own; this last one only keeps a fault of the stack's own
 * drawing from leaving a blank page (the machinery behind the pages does not depend on it).
 */
export function RootApp() {
  const { reporter, messages } = useServices();
  const language = useLanguage();
  const [topOverlay, setTopOverlay] = useState<HTMLElement | null>(null);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <div className="app-root">
      <ErrorBoundary name="RootApp" reporter={reporter}>
        <NavigatorView onTopOverlay={setTopOverlay} />
      </ErrorBoundary>
      <FloatingMessageBar messages={messages} container={topOverlay} />
    </div>
  );
}
