import type { Services } from './services';

// GET /aloqa, the platform's contacts: the settings page's contact sheet and the wallet's top-up
// sheet read it by the one reader, kernel/contacts-reader.ts. The raw answer goes out as it came.

export function getContacts(services: Services): Promise<unknown> {
  return services.api.apiGet('/aloqa');
}
