// Static files of the web build plus the few service paths the all-draws screen needs.
// Listens on loopback only; the page's API base is its own origin, so no other host is involved.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { BENCH_USER, makeDraws } from './fixtures.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

const TOKEN = 'bench-token';

export async function startBenchServer({ root, drawCount }) {
  const rootDir = path.resolve(root);
  const answers = new Map();
  const allDrawsBody = (count) => {
    if (!answers.has(count)) answers.set(count, JSON.stringify({ lotteries: makeDraws(count) }));
    return answers.get(count);
  };
  const state = { drawCount, requests: 0 };

  const api = {
    'POST /auth/login': () => ({ success: true, accessToken: TOKEN, user: BENCH_USER }),
    'GET /auth/refresh-token': () => ({ success: true, accessToken: TOKEN, user: BENCH_USER }),
    'GET /csrf-token': () => ({ csrfToken: 'bench-csrf' }),
    'GET /users/me': () => ({ user: BENCH_USER }),
    'GET /winners/public': () => ({ winners: [] }),
    'GET /lottery/public-all': () => ({ lotteries: makeDraws(5) }),
    'GET /lottery/all': () => allDrawsBody(state.drawCount),
  };

  const sendJson = (res, status, body) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(text);
  };

  const sendFile = async (res, urlPath) => {
    const decoded = decodeURIComponent(urlPath);
    let file = path.resolve(rootDir, `.${decoded}`);
    // Nothing outside the build directory is ever served.
    if (file !== rootDir && !file.startsWith(rootDir + path.sep)) return sendJson(res, 403, { message: 'Forbidden' });
    let info = await stat(file).catch(() => undefined);
    if (!info || info.isDirectory()) {
      file = path.join(rootDir, 'index.html');
      info = await stat(file).catch(() => undefined);
      if (!info) return sendJson(res, 404, { message: 'Not found' });
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Content-Length': info.size });
    createReadStream(file).pipe(res);
  };

  const server = http.createServer((req, res) => {
    state.requests += 1;
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    req.resume();
    req.on('end', () => {
      if (url.pathname.startsWith('/api/v1/')) {
        const route = `${req.method} ${url.pathname.slice('/api/v1'.length)}`;
        const handler = api[route];
        return handler ? sendJson(res, 200, handler()) : sendJson(res, 404, { message: 'Not found' });
      }
      sendFile(res, url.pathname).catch(() => sendJson(res, 500, { message: 'Server error' }));
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    state,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
