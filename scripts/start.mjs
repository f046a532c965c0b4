// `npm start`: builds the web app when its sources or its settings changed since the last
// build in dist/, then runs the development service, which serves the app at "/" and the API
// under "/api/v1". `npm start -- --port 9000 --host 0.0.0.0` is the same as PORT=9000 HOST=0.0.0.0.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWebBuild } from './compressWeb.mjs';
import { buildWebApp } from './lib/webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The value after `--name` on the command line (or in `--name=value`), else undefined. */
function option(name) {
  const args = process.argv.slice(2);
  const inline = args.find((arg) => arg.startsWith(`--${name}=`));
  if (inline) return inline.slice(name.length + 3);
  const index = args.indexOf(`--${name}`);
  return index === -1 ? undefined : args[index + 1];
}

const distDir = path.join(root, 'dist');

let isWebAppBuilt = true;
try {
  // Rebuilt when the sources changed or the EXPO_PUBLIC_* settings differ from the last build's.
  const { built } = await buildWebApp({ outputDir: distDir, reuse: 'current', showOutput: true, log: console.log });
  if (!built) console.log('Web app is up to date (dist/).');
} catch (error) {
  console.error(`The web build failed (${error instanceof Error ? error.message : String(error)}); see the output above.`);
  console.error('The service starts anyway and serves the API only.');
  isWebAppBuilt = false;
}
// The service sends the brotli or gzip twin a browser accepts; a build from before had none.
const distIndex = path.join(distDir, 'index.html');
if (isWebAppBuilt && fs.existsSync(distIndex) && !fs.existsSync(`${distIndex}.br`)) await compressWebBuild(distDir);

const env = {
  ...process.env,
  DRAVIO_MODE: process.env.DRAVIO_MODE ?? 'development',
  DRAVIO_DATA_DIR: process.env.DRAVIO_DATA_DIR ?? path.join(root, 'data'),
  PORT: option('port') ?? process.env.PORT ?? '8080',
  ...(option('host') ? { HOST: option('host') } : {}),
  // After a failed build, dist/ may still hold an older build made with other settings.
  ...(isWebAppBuilt ? {} : { DRAVIO_WEB_DIR: path.join(root, '.cache', 'no-web-build') }),
};
fs.mkdirSync(env.DRAVIO_DATA_DIR, { recursive: true });

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
