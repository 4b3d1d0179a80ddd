// Build-time settings. The app has no configuration file: everything here is fixed when the bundle is
// built (see vite.config.ts), except that an empty API base means "the origin the page was served from".

declare const __ZARNU_API_BASE__: string;
declare const __ZARNU_TG_HOST__: string;

export interface AppConfig {
  /** Origin of the platform server, without a trailing slash. */
  readonly apiBase: string;
  readonly build: number;
  readonly version: string;
  /** The app kind the server knows this client by (error reports, version check). */
  readonly appKind: 'business';
  /** Host that Telegram verification links must point at. */
  readonly telegramHost: string;
}

export const APP_BUILD = 15;
export const APP_VERSION = '1.1.0';

export function buildConfig(pageOrigin: string, overrides: Partial<AppConfig> = {}): AppConfig {
  const base = (__ZARNU_API_BASE__ || pageOrigin).replace(/\/+$/, '');
  return {
    apiBase: base,
    build: APP_BUILD,
    version: APP_VERSION,
    appKind: 'business',
    telegramHost: __ZARNU_TG_HOST__ || 't.me',
    ...overrides,
  };
}
