// `npm start`: builds the web app when its sources or its settings changed since the last
// build in dist/, then runs the development service, which serves the app at "/" and the API
// under "/api/v1". `npm start -- --port 9000 --host 0.0.0.0` is the same as PORT=9000 HOST=0.0.0.0.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { compressWebBuild } from '../tools/compressWeb.mjs';
import { optionValue } from '../tools/options.mjs';
import { REPO } from '../tools/paths.mjs';
import { buildWebApp } from '../tools/webBuild.mjs';

const distDir = path.join(REPO, 'dist');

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
  DRAVIO_DATA_DIR: process.env.DRAVIO_DATA_DIR ?? path.join(REPO, 'data'),
  PORT: optionValue('--port') ?? process.env.PORT ?? '8080',
  ...(optionValue('--host') ? { HOST: optionValue('--host') } : {}),
  // After a failed build, dist/ may still hold an older build made with other settings.
  ...(isWebAppBuilt ? {} : { DRAVIO_WEB_DIR: path.join(REPO, '.cache', 'no-web-build') }),
};
fs.mkdirSync(env.DRAVIO_DATA_DIR, { recursive: true });

const server = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server', 'src', 'main.ts')], {
  cwd: REPO,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
