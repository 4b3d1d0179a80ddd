/*
 * Starts the server process: configuration is read first, then the app is built, a new database is
 * seeded, the signal handlers are installed and the port is opened. A failure in any of these
 * steps ends the process through the catch at the bottom, while a signal ends it through the app's
 * own close.
 */
import { ConfigError, loadConfig, type Config } from './config.ts';
import { buildApp } from './app.ts';
import { startupBanner } from './banner.ts';
import { seedDemo } from './seed.ts';
import { startSimulator } from './simulator.ts';
import { loadOrCreateCertificate } from './tls.ts';

async function main(): Promise<void> {
  let config: Config;
  let tls = null;
  try {
    config = loadConfig();
    if (config.https) tls = loadOrCreateCertificate(config.dataDir);
  } catch (err) {
    // A configuration mistake is printed as one line and exits with code 2; anything else is
    // rethrown, printed in full and exits with code 1.
    if (err instanceof ConfigError) {
      console.error(`Configuration error: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }

  const app = await buildApp(config, tls);
  if (app.dbIsNew) await seedDemo(app.db, config);
  if (config.simulate || process.argv.includes('--simulate')) startSimulator(app);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    // close() ends the sockets, waits for running requests and then closes the database.
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const address = await app.listen({ port: config.port, host: config.host });
  // Fastify names the scheme from its own options; the TLS server comes from the server factory.
  console.log(startupBanner(config, tls ? address.replace(/^http:/, 'https:') : address));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
