import http from 'node:http';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query string's parameters. */
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** Header names in the order they were sent, lower-cased. */
  headerOrder: string[];
  body: string;
  json: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Raw text instead of JSON, for undecodable answers. */
  rawBody?: string;
  headers?: Record<string, string>;
  /** Holds the answer back, to let requests overlap. */
  delayMs?: number;
  /** Closes the connection without any answer, as an unreachable service looks to the app. */
  hangUp?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  /** Every request received, in arrival order. */
  requests: RecordedRequest[];
  /** Replaces or adds the handler for "METHOD /path" (path after /api/v1). */
  on(route: string, handler: Handler | Reply): void;
  requestsTo(route: string): RecordedRequest[];
  close(): Promise<void>;
}

const PREFIX = '/api/v1';

// Provided by the test environment (src/test/environment.js).
declare const __RESET_HTTP_CONNECTIONS__: (() => Promise<void>) | undefined;

/**
 * A real HTTP server on this worker's port, where the app's API_BASE_URL points in tests.
 * Unknown routes answer 404 with a message.
 */
export async function startTestServer(routes: Record<string, Handler | Reply> = {}): Promise<TestServer> {
  const handlers = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const on = (route: string, handler: Handler | Reply) => {
    handlers.set(route, typeof handler === 'function' ? handler : () => handler);
  };
  for (const [route, handler] of Object.entries(routes)) on(route, handler);

  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname.startsWith(PREFIX) ? url.pathname.slice(PREFIX.length) : url.pathname;
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const headerOrder = req.rawHeaders.filter((_, index) => index % 2 === 0).map((name) => name.toLowerCase());
      const query = Object.fromEntries(url.searchParams);
      const recorded: RecordedRequest = { method: req.method ?? 'GET', path, query, headers: req.headers, headerOrder, body, json };
      requests.push(recorded);
      const handler = handlers.get(`${recorded.method} ${path}`);
      const reply = handler ? await handler(recorded) : { status: 404, body: { message: 'Not found' } };
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      if (reply.hangUp) {
        req.socket.destroy();
        return;
      }
      const text = reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      // No keep-alive: a pooled socket would outlive the server between tests.
      res.writeHead(reply.status ?? 200, {
        Connection: 'close',
        ...(reply.rawBody === undefined && text ? { 'Content-Type': 'application/json' } : {}),
        ...reply.headers,
      });
      res.end(text);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(process.env.DRAVIO_TEST_PORT), '127.0.0.1', () => resolve());
  });

  return {
    requests,
    on,
    requestsTo: (route) => requests.filter((r) => `${r.method} ${r.path}` === route),
    close: async () => {
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      // No connection to this server may serve the next one's requests.
      if (typeof __RESET_HTTP_CONNECTIONS__ === 'function') await __RESET_HTTP_CONNECTIONS__();
    },
  };
}

/** A reply that waits until the test lets it go. */
export function heldReply(reply: Reply): { handler: Handler; release: () => void } {
  let release: () => void = () => undefined;
  const held = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  return { handler: () => held, release: () => release() };
}
