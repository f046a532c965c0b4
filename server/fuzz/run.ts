// `npm run fuzz:service [-- --requests N --seconds S --seed X --concurrency C --url http://127.0.0.1:PORT --postgres]`
// Without --url it starts its own seeded development service, on SQLite, or on PostgreSQL with
// --postgres (the server DATABASE_URL names, else one started for the run; a database of its own either
// way); with --url, fuzzes a running one on this machine (development mode: the fuzzer signs its user
// in through the dev mailbox).
import { scratchDatabase, startTemporaryPostgres, type TemporaryPostgres } from '../scripts/postgres';
import { formatReport, fuzzService } from './fuzzer';
import { startFuzzTarget } from './target';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

async function main(): Promise<void> {
  const maxRequests = Number(option('requests', '25000'));
  const maxSeconds = Number(option('seconds', '240'));
  const seedText = option('seed', '');
  const url = option('url', '');
  const concurrency = Number(option('concurrency', '16'));
  let server: TemporaryPostgres | null = null;
  let scratch: { url: string; drop(): Promise<void> } | null = null;
  if (!url && process.argv.includes('--postgres')) {
    const given = process.env.DATABASE_URL || null;
    if (!given) server = await startTemporaryPostgres();
    scratch = await scratchDatabase(given ?? (server as TemporaryPostgres).url);
    console.log(`fuzzing a service on PostgreSQL (${given ? 'the server of DATABASE_URL' : 'a server started for the run'})`);
  }
  const target = url ? null : await startFuzzTarget({ databaseUrl: scratch?.url ?? null });
  try {
    const report = await fuzzService({
      baseUrl: url || (target as NonNullable<typeof target>).baseUrl,
      maxRequests,
      maxSeconds,
      seed: seedText ? Number(seedText) : undefined,
      concurrency,
    });
    console.log(formatReport(report));
    if (target && target.internalErrors.length > 0) {
      console.log(`\nthe service's own account of its failures (${target.internalErrors.length}):`);
      for (const line of target.internalErrors.slice(0, 5)) console.log(line);
    }
    if (report.serverErrors.length > 0 || report.leaks.length > 0 || !report.stillAnswering) process.exitCode = 1;
  } finally {
    await target?.stop();
    await scratch?.drop().catch(() => undefined);
    await server?.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
