import { createServer } from './app';
import { ConfigError, settingsFromEnv } from './config';
import { DEMO_EMAIL } from './seed';
import { describeUrl } from './store/postgres';

/** Where an SMTP_URL points, without its user and password. */
function describeSmtp(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.hostname}${u.port ? `:${u.port}` : ''}`;
  } catch {
    return 'the SMTP_URL server';
  }
}

async function main(): Promise<void> {
  const input = settingsFromEnv(process.env);
  const { port, host } = input;
  const seed = input.devMode || process.env.DRAVIO_SEED === '1';
  if (seed && !input.devMode && !input.demoPassword) {
    throw new ConfigError('DRAVIO_SEED=1 outside development needs DRAVIO_DEMO_PASSWORD, the password of the seeded demo user');
  }
  const app = await createServer({
    ...input,
    seed,
    // Another web build than dist/ (the browser journeys build their own).
    webDir: process.env.DRAVIO_WEB_DIR || undefined,
    scheduler: true,
    print: (line) => console.log(line),
  });
  try {
    await app.listen({ port, host });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') throw new ConfigError(`port ${port} on ${host} is already in use; stop the other service or set PORT`);
    if (code === 'EACCES' || code === 'EADDRNOTAVAIL') throw new ConfigError(`cannot listen on ${host}:${port} (${code}); check HOST and PORT`);
    throw err;
  }
  const url = app.dravio.publicOrigin();
  console.log(`\nDravio is running (${input.devMode ? 'development' : 'production'} mode).`);
  console.log(`  Open:  ${url}/`);
  console.log(`  API:   ${url}/api/v1`);
  const { settings } = app.dravio;
  console.log(`  Data:  ${settings.databaseUrl ? `PostgreSQL at ${describeUrl(settings.databaseUrl)}` : `SQLite file ${settings.dbPath}`}`);
  console.log(`  Mail:  ${settings.smtp ? `sent through ${settings.smtp.url ? describeSmtp(settings.smtp.url) : `${settings.smtp.host}:${settings.smtp.port}`} as ${settings.smtp.from}` : 'printed here and kept in the dev mailbox (no SMTP_URL)'}`);
  if (input.devMode) {
    console.log(`  Demo account: ${DEMO_EMAIL} / ${app.dravio.settings.demoPassword}`);
    const mailbox = app.dravio.settings.devMailboxOpen ? '' : ' (answers this machine only; DEV_MAILBOX_OPEN=1 opens it)';
    console.log(`  Dev mailbox:  ${url}/api/v1/dev/mailbox?to=<address>${mailbox}`);
    console.log(`  Payments go to the built-in Chapa sandbox unless CHAPA_BASE_URL is set.`);
  }
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  // A problem the operator can fix is one line; anything else keeps its stack for a bug report.
  if (err instanceof ConfigError) console.error(`Cannot start: ${err.message}`);
  else console.error(err);
  process.exit(1);
});
