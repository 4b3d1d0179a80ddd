import { ConfigError, loadConfig, type Config } from './config.ts';
import { buildApp } from './app.ts';
import { seedDemo } from './seed.ts';
import { startSimulator } from './simulator.ts';

function operatorTokenLine(config: Config): string {
  // A token that came from the setting is the owner's secret and stays out of the terminal and logs.
  return config.operatorTokenGenerated
    ? `Operator token:  ${config.operatorToken}   (generated; set ZARNU_OPERATOR_TOKEN to keep one)`
    : 'Operator token:  from ZARNU_OPERATOR_TOKEN';
}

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
    app.log.info(`${signal}: closing`);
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
  const shown = address.replace('://127.0.0.1', '://localhost');
  console.log(
    [
      '',
      `ZARNU stand-in:  ${shown}`,
      `Operator page:   ${shown}/operator`,
      `Demo login:      ${config.demoPhone} / ${config.demoPassword}`,
      operatorTokenLine(config),
      `Database:        ${config.dbPath}`,
      '',
    ].join('\n'),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
