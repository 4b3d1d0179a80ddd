import type { Services } from './services';

/**
 * The most recent push token the running app was given (none until the push service hands one over).
 * Kept in memory only: it is what logout withdraws from the server, and a signed-out app only
 * remembers it until the next sign-in sends it.
 */
export class PushTokenMemory {
  private value: string | null = null;
  private sentValue: string | null = null;

  get last(): string | null {
    return this.value;
  }

  /** Whether the server took the current token from this process, so its pushes reach this installation. */
  get sent(): boolean {
    return this.value !== null && this.sentValue === this.value;
  }

  remember(token: string): void {
    this.value = token;
  }

  markSent(token: string): void {
    this.sentValue = token;
  }

  /** Logout took the token back (or tried to): until it is sent again, no push is counted on. */
  markWithdrawn(): void {
    this.sentValue = null;
  }
}

// POST /push-token, from the alerts' set-up (a new token) and from logout (taking it back).

/** This installation's pushes go to the signed-in restaurant from now on. */
export function sendPushToken(services: Services, token: string): Promise<unknown> {
  return services.api.apiSend('/push-token', { token });
}

/** Logout: the server stops pushing to `last` (the token this process was given, if any). */
export function withdrawPushToken(services: Services, last: string | null): Promise<unknown> {
  return services.api.apiSend('/push-token', { token: null, ochir: last });
}
