// A development service for the fuzzer: seeded, with a small web build, on a free loopback port,
// in a data folder of its own that is removed afterwards.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../src/app';

export interface FuzzTarget {
  baseUrl: string;
  app: FastifyInstance;
  /** What the service printed about its own failures (stack traces of 500s stay on its console). */
  internalErrors: string[];
  stop: () => Promise<void>;
}

/** `databaseUrl`: a PostgreSQL database for the service (empty, or with its schema); SQLite in the data folder without it. */
export async function startFuzzTarget(options: { databaseUrl?: string | null } = {}): Promise<FuzzTarget> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-fuzz-'));
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Dravio</title><div id="root"></div><script src="/_expo/app.js"></script>');
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'void 0;');
  const internalErrors: string[] = [];
  const app = await createServer({
    devMode: true,
    dataDir,
    databaseUrl: options.databaseUrl ?? null,
    seed: true,
    webDir,
    print: (line) => {
      if (line.startsWith('internal error')) internalErrors.push(line);
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    app,
    internalErrors,
    stop: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
