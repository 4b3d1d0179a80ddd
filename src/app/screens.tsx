import { lazy, Suspense } from 'react';
import type { Services } from './services';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LoginScreen } from '../account/LoginScreen';

// The signed-in app is its own chunk: the login screen of a new phone does not wait for the orders,
// menu and money screens. A stored session starts loading it at once.
const loadHome = () => import('./HomeShell').then((m) => ({ default: m.HomeShell }));
const HomeShell = lazy(loadHome);

/** Starts fetching the signed-in app while the user is still typing the password. */
export function prefetchHome(): void {
  void loadHome().catch(() => {});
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
  services.navigator.replaceStack('home', () => (
    <ErrorBoundary name="HomeShell" reporter={services.reporter}>
      <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
        <HomeShell />
      </Suspense>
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
