// Operator commands against the configured database: `npx tsx server/src/cli.ts decide|housekeeping|seed`.
import { createServer } from './app';
import { ConfigError, settingsFromEnv } from './config';
import { seedDemoData } from './seed';

async function run(command: string | undefined): Promise<void> {
  const { port: _port, host: _host, ...input } = settingsFromEnv(process.env);
  const app = await createServer({ ...input, webDir: false, print: (line) => console.log(line) });
  try {
    if (command === 'decide' || command === 'housekeeping') {
      const { expiredPayments, decided } = app.dravio.housekeeping();
      console.log(`expired payments: ${expiredPayments}; decided draws: ${decided.length ? decided.join(', ') : 'none'}`);
    } else if (command === 'seed') {
      console.log(seedDemoData(app.dravio) ? 'demo data seeded' : 'database already has draws; nothing seeded');
    } else {
      console.log('usage: cli.ts decide | housekeeping | seed');
      process.exitCode = 2;
    }
  } finally {
    await app.close();
  }
}

run(process.argv[2]).catch((err: unknown) => {
  console.error(err instanceof ConfigError ? `Cannot run: ${err.message}` : err);
  process.exit(1);
});
