import { NavigatorView } from './NavigatorView';
import { FloatingMessageBar } from '../ui/FloatingMessageBar';

/** The application: the page stack with its overlays, and the floating message bar above all. */
export function RootApp() {
  return (
    <div className="app-root">
      <NavigatorView />
      <FloatingMessageBar />
    </div>
  );
}
