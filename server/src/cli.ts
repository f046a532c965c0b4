// Operator commands against the configured database:
//   npx tsx server/src/cli.ts decide | housekeeping | seed | revoke-sessions <email>
import { createServer } from './app';
import { ConfigError, settingsFromEnv } from './config';
import { seedDemoData } from './seed';
import { findUserByEmail, revokeAllSessions } from './session';

const USAGE = 'usage: cli.ts decide | housekeeping | seed | revoke-sessions <email>';

async function run(command: string | undefined, argument: string | undefined): Promise<void> {
  const { port: _port, host: _host, ...input } = settingsFromEnv(process.env);
  const app = await createServer({ ...input, webDir: false, print: (line) => console.log(line) });
  try {
    if (command === 'decide' || command === 'housekeeping') {
      const { settledPayments, releasedHolds, decided } = await app.dravio.housekeeping();
      console.log(
        `settled payments: ${settledPayments} (numbers released: ${releasedHolds}); decided draws: ${decided.length ? decided.join(', ') : 'none'}`,
      );
    } else if (command === 'seed') {
      console.log(seedDemoData(app.dravio) ? 'demo data seeded' : 'database already has draws; nothing seeded');
    } else if (command === 'revoke-sessions' && argument) {
      // Signs the user out everywhere: refresh tokens revoked, and with them every access token.
      const user = findUserByEmail(app.dravio, argument.trim().toLowerCase());
      if (!user) {
        console.log(`no account for ${argument}`);
        process.exitCode = 1;
      } else {
        console.log(`revoked ${revokeAllSessions(app.dravio, user.id)} sessions of ${user.email}`);
      }
    } else {
      console.log(USAGE);
      process.exitCode = 2;
    }
  } finally {
    await app.close();
  }
}

run(process.argv[2], process.argv[3]).catch((err: unknown) => {
  console.error(err instanceof ConfigError ? `Cannot run: ${err.message}` : err);
  process.exit(1);
});
