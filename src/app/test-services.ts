/*
 * Wires the app's real services to a fake platform and returns both, so a test can act through the
 * services and then look at what reached the ports.
 */
import { buildConfig, type AppConfig } from '../config';
import type { PrefValue } from '../platform/preferences';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createServices } from './services';
import type { Services } from '../kernel/services';

/** A fresh set of services on fake ports, for unit tests. */
export function makeTestServices(
  prefs: Record<string, PrefValue> = {},
  config: Partial<AppConfig> = {},
): { services: Services; platform: FakePlatform } {
  const platform = createFakePlatform(prefs);
  // The spread comes last, so a caller's `apiBase` replaces the test one given here.
  const services = createServices(platform, buildConfig('http://app.test', { apiBase: 'http://api.test', ...config }));
  return { services, platform };
}
