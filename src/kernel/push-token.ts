/**
 * The most recent push token the running app was given (none until the push service hands one over).
 * Kept in memory only: it is what logout withdraws from the server, and a signed-out app only
 * remembers it until the next sign-in sends it.
 */
export class PushTokenMemory {
  private value: string | null = null;

  get last(): string | null {
    return this.value;
  }

  remember(token: string): void {
    this.value = token;
  }
}
