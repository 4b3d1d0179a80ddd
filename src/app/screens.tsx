import { useEffect, type ComponentType } from 'react';
import type { Services } from '../kernel/services';
import { useServices } from '../kernel/ServicesContext';
import type { HomeStack } from './home-stack';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LoginScreen } from '../account/LoginScreen';
import { prefetchMenu } from '../kernel/menu-answer';
import { loadOnce } from '../platform/load-once';
import { useChunk } from './chunk';

// The signed-in app is its own chunk: the login screen of a new phone does not wait for the orders,
// menu and money screens. A stored session starts loading it at once (see main.tsx).
type HomeModule = { HomeShell: ComponentType<{ stack: HomeStack }>; createHomeStack: (services: Services) => HomeStack };

/** Where a home page keeps its live machinery once the code for it is there. */
interface StackHolder {
  stack: HomeStack | null;
}
const home = loadOnce<HomeModule>(() => import('./HomeShell').then(({ HomeShell, createHomeStack }) => ({ HomeShell, createHomeStack })));

/** Starts fetching the signed-in app (while the password is typed, or while a stored session restores). */
export function prefetchHome(): void {
  void home.fetch().catch(() => {});
}

/**
 * The home shell once its chunk is there (see useChunk: a chunk already loaded renders in the same
 * pass; a failed one throws into the page's error boundary). The stack's machinery is made here once
 * and started after the first frame, outside the shell's own boundary, so it runs even when the
 * frame fails to draw; the page's `dispose` ends it.
 */
function HomeWhenLoaded({ holder }: { holder: StackHolder }) {
  const services = useServices();
  const mod = useChunk(home);
  if (mod) holder.stack ??= mod.createHomeStack(services);
  const stack = holder.stack;
  useEffect(() => stack?.start(), [stack]);
  if (!mod || !stack) return <div className="screen-loading" aria-busy="true" />;
  const { HomeShell } = mod;
  return (
    <ErrorBoundary name="HomeShell" reporter={services.reporter}>
      <HomeShell stack={stack} />
    </ErrorBoundary>
  );
}

/** Replaces the whole stack with the login screen (first start, logout, session expiry). */
export function showLogin(services: Services): void {
  services.navigator.replaceStack('LoginScreen', () => <LoginScreen onSignedIn={() => showHome(services)} />);
}

/** Replaces the whole stack with the signed-in home shell. */
export function showHome(services: Services): void {
  prefetchHome();
  // The menu page's first answer travels while the shell's code downloads.
  prefetchMenu(services);
  const holder: StackHolder = { stack: null };
  services.navigator.replaceStack('HomeShell', () => <HomeWhenLoaded holder={holder} />, { dispose: () => holder.stack?.dispose() });
}

/** The first screen after the session restore. */
export function showFirstScreen(services: Services): void {
  if (services.session.token) showHome(services);
  else {
    showLogin(services);
    // Once the login screen is up, fetch the rest in the background.
    setTimeout(prefetchHome, 1500);
  }
}
