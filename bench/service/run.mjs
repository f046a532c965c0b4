// The development service's benchmarks: its long answers (bytes with and without compression,
// requests per second, p99 and errors at 100 connections, paged when it pages), then the routes
// at 10 connections against its trivial route and the password hash (bench/service/run.ts).
//
//   npm run bench:service                    both
//   npm run bench:service -- --rounds 7 --seconds 3   (seconds per load round)
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { RESULTS_DIR, runBenchmark } from '../../tools/benchMain.mjs';
import { log } from '../../tools/log.mjs';
import { isMainModule } from '../../tools/mainModule.mjs';
import { numberOption, roundsOption } from '../../tools/options.mjs';
import { REPO } from '../../tools/paths.mjs';
import { runCommand } from '../../tools/runCommand.mjs';
import { formatTable, serviceAnswerRows, serviceRouteRows } from '../lib/goals.mjs';
import { measureServiceAnswers } from './answers.mjs';

const RESULT_FILE = path.join(RESULTS_DIR, 'service-answers.json');
const ROUTES_FILE = path.join(RESULTS_DIR, 'service.json');
const ROUTES_LIMIT_MS = 3 * 60_000;
const RUN_LIMIT_MS = 10 * 60_000;
const ROUTE_SECONDS = 4;

/** Both parts; resolves `{ answers, routes }`. */
export async function measureService(argv = process.argv) {
  await mkdir(RESULTS_DIR, { recursive: true });
  const answers = await measureServiceAnswers({ rounds: roundsOption(argv), seconds: numberOption('--seconds', 2, { argv }) });
  await writeFile(RESULT_FILE, `${JSON.stringify(answers, null, 2)}\n`);
  // The routes at 10 connections: ROUTE_SECONDS per route unless BENCH_SECONDS says otherwise.
  const env = { ...process.env, BENCH_SECONDS: process.env.BENCH_SECONDS ?? String(ROUTE_SECONDS) };
  log(await runCommand(process.execPath, ['--import', 'tsx', path.join(REPO, 'bench/service/run.ts')], { env, limitMs: ROUTES_LIMIT_MS }));
  const routes = JSON.parse(await readFile(ROUTES_FILE, 'utf8'));
  return { answers, routes };
}

async function main() {
  const { answers, routes } = await measureService();
  log('');
  log(formatTable([...serviceAnswerRows(answers), ...serviceRouteRows(routes)]));
  log(`written to ${path.relative(REPO, RESULT_FILE)} and ${path.relative(REPO, ROUTES_FILE)}`);
}

if (isMainModule(import.meta.url)) runBenchmark(main, RUN_LIMIT_MS);
