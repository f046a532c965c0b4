import cluster from 'node:cluster';
import { createServer } from './app';
import { ConfigError, settingsFromEnv, workersFromEnv } from './config';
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

/**
 * WORKERS above 1: this process starts that many service processes on the same settings and port and
 * hands each connection to one of them. The first starts alone (it migrates the database and, in
 * development, seeds it and writes the generated secrets); the others follow once it listens. A worker
 * that stops later is replaced; one that stops before it listens stops them all, with its exit code.
 * SIGTERM or SIGINT stops every worker, each closing as a single service does.
 */
async function runWorkers(count: number): Promise<void> {
  let stopping = false;
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined && !worker.isDead());
    if (running.length === 0) process.exit(code);
    let left = running.length;
    for (const worker of running) {
      worker?.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(code);
      });
      worker?.process.kill('SIGTERM');
    }
  };
  const start = (index: number): Promise<void> =>
    new Promise((resolve) => {
      // DRAVIO_WORKER_INDEX: which of the workers a process is, from 1 (unset in a service of one process).
      const worker = cluster.fork({ DRAVIO_WORKER_INDEX: String(index) });
      let isListening = false;
      worker.once('listening', () => {
        isListening = true;
        resolve();
      });
      worker.once('exit', (code, signal) => {
        if (stopping) return;
        if (!isListening) {
          console.error(`Worker ${index} of ${count} stopped while starting (${signal ?? `exit code ${code}`}); stopping the others.`);
          stopAll(code || 1);
          return;
        }
        console.error(`Worker ${index} of ${count} stopped (${signal ?? `exit code ${code}`}); starting another.`);
        void start(index).then(() => {
          if (!stopping) console.log(`  Worker ${index} of ${count} is listening again.`);
        });
      });
    });
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
  for (let index = 1; index <= count && !stopping; index += 1) await start(index);
  if (!stopping) console.log(`  Workers: ${count} service processes share the port.`);
}

async function main(): Promise<void> {
  const workers = workersFromEnv(process.env);
  if (workers > 1 && cluster.isPrimary) return runWorkers(workers);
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
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Of several workers, the first tells where the service is; the others would only repeat it.
  const index = process.env.DRAVIO_WORKER_INDEX;
  if (index !== undefined && index !== '1') return;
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
}

main().catch((err: unknown) => {
  // A problem the operator can fix is one line; anything else keeps its stack for a bug report.
  if (err instanceof ConfigError) console.error(`Cannot start: ${err.message}`);
  else console.error(err);
  process.exit(1);
});
