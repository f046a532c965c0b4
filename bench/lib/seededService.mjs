// The development service for a benchmark, on a fresh database filled with the benchmark's own
// data (bench/lib/benchData.ts) before the service starts, on a free loopback port.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startService } from '../../tools/devService.mjs';
import { REPO } from '../../tools/paths.mjs';
import { runCommand } from '../../tools/runCommand.mjs';

const SEED_LIMIT_MS = 2 * 60_000;

/** The accounts the list, switch and service benchmarks sign in as: a long history and a short one. */
export const HEAVY = 'H';
export const LIGHT = 'L';
export const BENCH_PASSWORD = 'bench-password';

export function historyAccounts({ heavy = { tickets: 1000, rows: 2000 }, light = { tickets: 10, rows: 10 } } = {}) {
  const account = (key, name, sizes) => ({
    key,
    email: `${name.toLowerCase()}@example.et`,
    password: BENCH_PASSWORD,
    fullName: `${name} Player`,
    tickets: sizes.tickets,
    payments: sizes.rows,
    referrals: sizes.rows,
    earnings: sizes.rows,
    payouts: sizes.rows,
  });
  return [account(HEAVY, 'Heavy', heavy), account(LIGHT, 'Light', light)];
}

/**
 * Writes `plan` (see bench/lib/benchData.ts) into a new data folder, then starts the service on
 * it. Resolves `{ origin, data, stop }`; `data` tells which draws and accounts were written.
 */
export async function startSeededService({ webDir, plan, settings = {} }) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'dravio-bench-'));
  try {
    const env = { ...process.env, DRAVIO_MODE: 'development', DRAVIO_DATA_DIR: dataDir };
    const output = await runCommand(process.execPath, ['--import', 'tsx', path.join(REPO, 'bench/lib/benchData.ts'), JSON.stringify(plan)], {
      env,
      limitMs: SEED_LIMIT_MS,
    });
    const data = JSON.parse(output.trim().split('\n').at(-1));
    const service = await startService({ webDir, hostName: '127.0.0.1', settings, dataDir });
    return {
      origin: service.origin,
      data,
      output: service.output,
      stop: async () => {
        await service.stop();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
