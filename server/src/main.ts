import { ConfigError, loadConfig, type Config } from './config.ts';
import { buildApp } from './app.ts';
import { startupBanner } from './banner.ts';
import { seedDemo } from './seed.ts';
import { startSimulator } from './simulator.ts';

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Configuration error: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }

  const app = await buildApp(config);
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
  console.log(startupBanner(config, address));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
