import type { Services } from './services';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { HomeShell } from './HomeShell';
import { LoginScreen } from '../account/LoginScreen';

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
      <HomeShell />
    </ErrorBoundary>
  ));
}

/** The first screen after the session restore. */
export function showFirstScreen(services: Services): void {
  if (services.session.token) showHome(services);
  else showLogin(services);
}
