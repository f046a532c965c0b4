// `npm start`: builds the web app when its sources are newer than dist/, then runs the
// development service, which serves the app at "/" and the API under "/api/v1".
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWebBuild } from './compressWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distIndex = path.join(root, 'dist', 'index.html');

function newestMtime(target) {
  let newest = 0;
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

function needsBuild() {
  if (!fs.existsSync(distIndex)) return true;
  const built = fs.statSync(distIndex).mtimeMs;
  return Math.max(newestMtime(path.join(root, 'src')), newestMtime(path.join(root, 'app.json'))) > built;
}

if (needsBuild()) {
  console.log('Building the web app (npx expo export --platform web)...');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web'], { cwd: root, stdio: 'inherit', env: process.env });
  if (build.status !== 0) {
    console.error('The web build failed; see the output above. The service starts anyway and serves the API only.');
  }
} else {
  console.log('Web app is up to date (dist/).');
}
// The service sends the brotli or gzip twin a browser accepts; a build from before had none.
if (fs.existsSync(distIndex) && !fs.existsSync(`${distIndex}.br`)) await compressWebBuild(path.join(root, 'dist'));

const env = {
  ...process.env,
  DRAVIO_MODE: process.env.DRAVIO_MODE ?? 'development',
  DRAVIO_DATA_DIR: process.env.DRAVIO_DATA_DIR ?? path.join(root, 'data'),
  PORT: process.env.PORT ?? '8080',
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
