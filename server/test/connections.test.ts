// Slow and numerous clients on real sockets: timeouts close what is held open, and a cap bounds the count.
import type { FastifyInstance } from 'fastify';
import net from 'node:net';
import { startService } from './helpers';

let app: FastifyInstance;
let port: number;

afterEach(async () => {
  await app?.close();
});

async function listening(options = {}): Promise<void> {
  ({ app } = await startService(options));
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
}

/** Opens a socket and resolves with how long the service kept it and what it answered before closing it. */
function hold(send: (socket: net.Socket) => void, giveUpMs: number): Promise<{ closedAfterMs: number | null; answer: string }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    const finish = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ closedAfterMs: closed ? Date.now() - started : null, answer });
    };
    socket.on('data', (c: Buffer) => (answer += c.toString()));
    socket.on('close', () => finish(true));
    socket.on('error', () => undefined);
    socket.on('connect', () => send(socket));
    timer = setTimeout(() => finish(false), giveUpMs);
  });
}

/** Writes one byte at a time, forever, like a client on a very slow link (or one that wants to hold the socket). */
function trickle(socket: net.Socket, text: string): void {
  let i = 0;
  const tick = setInterval(() => {
    if (socket.destroyed) return clearInterval(tick);
    socket.write(text[i % text.length]);
    i++;
  }, 100);
  socket.on('close', () => clearInterval(tick));
}

it('a body sent slowly is cut off once the request takes longer than the request timeout', async () => {
  await listening({ requestTimeoutMs: 1500, headersTimeoutMs: 1000 });
  const result = await hold((s) => {
    s.write('POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n');
    trickle(s, '{"email":"');
  }, 6000);
  expect(result.closedAfterMs).not.toBeNull();
  expect(result.closedAfterMs as number).toBeLessThan(4000);
});

it('headers sent slowly are cut off at the headers timeout', async () => {
  await listening({ requestTimeoutMs: 3000, headersTimeoutMs: 1000 });
  const result = await hold((s) => {
    s.write('GET /api/v1/health HTTP/1.1\r\nHost: localhost\r\n');
    trickle(s, 'X-Slow: aaaaaaaa\r\n');
  }, 6000);
  expect(result.closedAfterMs).not.toBeNull();
  expect(result.closedAfterMs as number).toBeLessThan(3000);
});

it('an idle kept-alive connection is closed after the keep-alive timeout', async () => {
  await listening({ keepAliveTimeoutMs: 500 });
  const result = await hold((s) => s.write('GET /api/v1/health HTTP/1.1\r\nHost: localhost\r\n\r\n'), 5000);
  expect(result.answer).toMatch(/^HTTP\/1\.1 200/);
  expect(result.closedAfterMs as number).toBeLessThan(2500);
});

it('connections beyond the cap are refused while the others are served', async () => {
  await listening({ maxConnections: 3, headersTimeoutMs: 5000, requestTimeoutMs: 5000 });
  const open = await Promise.all(
    Array.from({ length: 3 }, () => new Promise<net.Socket>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => resolve(s));
      s.on('error', () => undefined);
    })),
  );
  const extra = await hold((s) => s.write('GET /api/v1/health HTTP/1.1\r\nHost: localhost\r\n\r\n'), 2000);
  expect(extra.answer).toBe('');
  expect(extra.closedAfterMs).not.toBeNull();
  for (const s of open) s.destroy();
  // Once the service has seen the others close, a new client is served again.
  let status = 0;
  for (let attempt = 0; attempt < 50 && status !== 200; attempt++) {
    status = await fetch(`http://127.0.0.1:${port}/api/v1/health`, { signal: AbortSignal.timeout(1000) }).then((r) => r.status, () => 0);
  }
  expect(status).toBe(200);
});
