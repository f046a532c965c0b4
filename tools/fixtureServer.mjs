// Static files of a web build plus the service paths a benchmark's screens need, on loopback.
// The page's API base is its own origin, so no other host is ever involved.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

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

const API_PREFIX = '/api/v1';
const TOKEN = 'bench-token';

export const BENCH_USER = { fullName: 'Bench User', email: 'bench@example.et', phone: '+251911000000' };

/** The answers that let the page sign in and keep its session. */
export const SESSION_ANSWERS = {
  'POST /auth/login': () => ({ success: true, accessToken: TOKEN, user: BENCH_USER }),
  'GET /auth/refresh-token': () => ({ success: true, accessToken: TOKEN, user: BENCH_USER }),
  'GET /csrf-token': () => ({ csrfToken: 'bench-csrf' }),
  'GET /users/me': () => ({ user: BENCH_USER }),
};

function sendJson(res, status, body) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * Serves `root` and answers `GET|POST /api/v1/...` with `answer(method, path)`: a body (object
 * or JSON text), or undefined for a 404. Unknown paths outside the API get index.html.
 */
export async function startFixtureServer({ root, answer }) {
  const rootDir = path.resolve(root);
  const state = { requests: 0 };

  const sendFile = async (res, urlPath) => {
    let file = path.resolve(rootDir, `.${decodeURIComponent(urlPath)}`);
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
      if (url.pathname.startsWith(`${API_PREFIX}/`)) {
        const apiPath = url.pathname.slice(API_PREFIX.length);
        const session = SESSION_ANSWERS[`${req.method} ${apiPath}`];
        const body = session ? session() : answer(req.method, apiPath);
        return body === undefined ? sendJson(res, 404, { message: 'Not found' }) : sendJson(res, 200, body);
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
