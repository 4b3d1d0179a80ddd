import type { BrowserContextOptions } from '@playwright/test';
import type { Session } from '../../scripts/lib/stand-in-api';

/**
 * A browser state in which the app starts signed in: the session where the app's web Preferences
 * adapter keeps it (localStorage, keys prefixed "zarnu."), before the first navigation.
 */
export function signedInState(origin: string, session: Session): NonNullable<BrowserContextOptions['storageState']> {
  return {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: [
          { name: 'zarnu.b_token', value: session.token },
          { name: 'zarnu.b_restoran', value: JSON.stringify(session.restoran ?? null) },
        ],
      },
    ],
  };
}
