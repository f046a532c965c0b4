// The service as one script in a folder every user can read, for a test that runs it as another user:
// that user may not be able to read the checkout at all (a clone inside a private temp folder).
import { buildSync } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..', '..');

export interface ServiceCopy {
  /** The bundled entry point, run with plain `node`. */
  entry: string;
  remove: () => void;
}

/** The package folder of a dependency as Node resolves it from `from`. */
const packageDir = (name: string, from: string): string => path.dirname(require.resolve(`${name}/package.json`, { paths: [from] }));

/** Copies what `better-sqlite3` needs at run time: its scripts, its compiled addon and its loader. */
function copyDatabaseDriver(target: string): void {
  const driver = packageDir('better-sqlite3', REPO);
  const into = path.join(target, 'node_modules', 'better-sqlite3');
  fs.mkdirSync(path.join(into, 'build', 'Release'), { recursive: true });
  fs.copyFileSync(path.join(driver, 'package.json'), path.join(into, 'package.json'));
  fs.cpSync(path.join(driver, 'lib'), path.join(into, 'lib'), { recursive: true });
  fs.copyFileSync(path.join(driver, 'build', 'Release', 'better_sqlite3.node'), path.join(into, 'build', 'Release', 'better_sqlite3.node'));
  const bindings = packageDir('bindings', driver);
  fs.cpSync(bindings, path.join(target, 'node_modules', 'bindings'), { recursive: true });
  fs.cpSync(packageDir('file-uri-to-path', bindings), path.join(target, 'node_modules', 'file-uri-to-path'), { recursive: true });
}

/** Every folder on the way, and every file, readable by all. */
function openToAll(dir: string): void {
  fs.chmodSync(dir, 0o755);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) openToAll(full);
    else fs.chmodSync(full, 0o644);
  }
}

export function readableServiceCopy(): ServiceCopy {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-service-copy-'));
  const entry = path.join(dir, 'server', 'main.cjs');
  buildSync({
    entryPoints: [path.join(REPO, 'server', 'src', 'main.ts')],
    outfile: entry,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // The native driver stays a package of its own; everything else is in the one script.
    external: ['better-sqlite3'],
    logLevel: 'silent',
  });
  copyDatabaseDriver(dir);
  openToAll(dir);
  return { entry, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
