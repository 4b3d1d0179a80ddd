import { useEffect, useState, type ComponentType } from 'react';
import type { Services } from '../kernel/services';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LoginScreen } from '../account/LoginScreen';
import { prefetchMenu } from '../menu/menu-prefetch';

// The signed-in app is its own chunk: the login screen of a new phone does not wait for the orders,
// menu and money screens. A stored session starts loading it at once (see main.tsx).
type HomeModule = { HomeShell: ComponentType };
let homeLoad: Promise<HomeModule> | null = null;
let homeLoaded: HomeModule | null = null;

function loadHome(): Promise<HomeModule> {
  homeLoad ??= import('./HomeShell').then(
    (m) => (homeLoaded = m),
    (e: unknown) => {
      // A failed download is not remembered, so "try again" downloads again.
      homeLoad = null;
      throw e;
    },
  );
  return homeLoad;
}

/** Starts fetching the signed-in app (while the password is typed, or while a stored session restores). */
export function prefetchHome(): void {
  void loadHome().catch(() => {});
}

/**
 * The home shell once its chunk is there. Deliberately not React.lazy + Suspense: React holds back
 * the content that replaces a just-shown Suspense fallback for up to 300 ms (its fallback throttle),
 * which on a stored-session start was a third of the time to the first painted page. A chunk that
 * is already loaded renders in the same pass; a failed one throws into the error boundary.
 */
function HomeWhenLoaded() {
  const [mod, setMod] = useState<HomeModule | null>(homeLoaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (mod) return;
    let live = true;
    loadHome().then(
      (m) => live && setMod(m),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [mod]);
  if (failure) throw failure.error;
  if (!mod) return <div className="screen-loading" aria-busy="true" />;
  const { HomeShell } = mod;
  return <HomeShell />;
}

/** Replaces the whole stack with the login screen (first start, logout, session expiry). */
export function showLogin(services: Services): void {
  services.navigator.replaceStack('login', () => (
    <ErrorBoundary name="LoginScreen" reporter={services.reporter}>
      <LoginScreen onSignedIn={() => showHome(services)} />
    </ErrorBoundary>
  ));
}

/** Replaces the whole stack with the signed-in home shell. */
export function showHome(services: Services): void {
  prefetchHome();
  // The menu page's first answer travels while the shell's code downloads.
  prefetchMenu(services);
  services.navigator.replaceStack('home', () => (
    <ErrorBoundary name="HomeShell" reporter={services.reporter}>
      <HomeWhenLoaded />
    </ErrorBoundary>
  ));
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
