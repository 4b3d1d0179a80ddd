import type { Config } from './config.ts';

function operatorTokenLine(config: Config): string {
  // A token that came from the setting is the owner's secret and stays out of the terminal and logs.
  return config.operatorTokenGenerated
    ? `Operator token:  ${config.operatorToken}   (generated; set ZARNU_OPERATOR_TOKEN to keep one)`
    : 'Operator token:  from ZARNU_OPERATOR_TOKEN';
}

/**
 * What `npm start` prints once the server listens. The three things a newcomer needs (where the app is,
 * how to sign in, the operator token) come last, so they are what the terminal shows; nothing else is
 * printed after them unless ZARNU_LOG=requests asks for a line per request.
 */
export function startupBanner(config: Config, address: string): string {
  const shown = address.replace('://127.0.0.1', '://localhost');
  const log =
    config.log === 'requests' ? 'one line per request (ZARNU_LOG=requests)' : `${config.log} (ZARNU_LOG=requests shows each request)`;
  return [
    '',
    `Database:        ${config.dbPath}`,
    `Log:             ${log}`,
    `Operator page:   ${shown}/operator`,
    '',
    `ZARNU app:       ${shown}`,
    `Demo login:      ${config.demoPhone} / ${config.demoPassword}`,
    operatorTokenLine(config),
    '',
  ].join('\n');
}
