import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { ChapaGateway, fetchTransport, type Transport } from './chapa';
import { compressJsonAnswers } from './compression';
import { ConfigError, resolveSettings, type SettingsInput } from './config';
import { API_PREFIX, type Ctx, type HousekeepingResult, isSecureRequest } from './context';
import { decideDue } from './draws';
import { HttpError, TooManyRequests } from './errors';
import { Mailer, printingTransport, smtpTransport, type MailTransport } from './mail/mailer';
import { settleOverduePayments } from './payments';
import { KeyedQueue } from './queue';
import { DelayLimiter, pruneLimits, WindowLimiter } from './rateLimit';
import { pruneUnknownGuesses } from './registration';
import { validationMessage } from './routes/schemas';
import { affiliateRoutes } from './routes/affiliate';
import { authRoutes } from './routes/auth';
import { lotteryRoutes } from './routes/lottery';
import { paymentRoutes } from './routes/payment';
import { userRoutes } from './routes/users';
import { SANDBOX_PREFIX, sandboxRoutes } from './sandbox';
import { type BeaconFetch, drandBeacon, sandboxBeacon } from './proof/beacon';
import { sandboxBeaconRoutes } from './proof/sandboxBeaconRoutes';
import { seedDemoData } from './seed';
import { isValidCsrf, issueCsrfToken, moveFormerSessions, pruneSessions } from './session';
import { pruneMail } from './store/mail';
import { openDatabase } from './store/schema';
import { webAppHeaders } from './webHeaders';

export const IMAGES_DIR = path.join(__dirname, '..', 'seed', 'images');
const DEFAULT_WEB_DIR = path.join(__dirname, '..', '..', 'dist');
const HOUSEKEEPING_INTERVAL_MS = 60_000;

export interface ServerOptions extends SettingsInput {
  /** Clock in milliseconds; tests move it to expire codes and holds. */
  now?: () => number;
  /** Fill an empty database with the demo data. */
  seed?: boolean;
  /** Built web app to serve at "/"; false to serve none. */
  webDir?: string | false;
  /** Run housekeeping at start and every minute, and send queued mail in the background. */
  scheduler?: boolean;
  /** How mail leaves (tests); by default SMTP when it is set, else, in development, printing to the dev mailbox. */
  mailTransport?: MailTransport;
  /** Where notices go (dev mailbox, gateway trouble); silent by default so tests stay quiet. */
  print?: (line: string) => void;
  /** How the adapter reaches a real gateway (CHAPA_BASE_URL); defaults to fetch. */
  gatewayTransport?: Transport;
  /** How the drand beacon's endpoints are reached; defaults to fetch. */
  beaconFetch?: BeaconFetch;
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    dravio: Ctx;
  }
  interface FastifyContextConfig {
    /** False for routes that prove their caller another way (a signature, a form's own token, the gateway's key). */
    csrf?: boolean;
  }
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const MINUTE = 60_000;

const isLoopback = (ip: string): boolean => ip === '::1' || /^(::ffff:)?127\./.test(ip);

/** Where mailed links point when PUBLIC_URL is not set: the address we listen on, as a browser on this machine opens it. */
function listeningOrigin(app: FastifyInstance, host: string, port: number): string {
  const address = app.server.listening ? app.server.address() : null;
  const actualPort = address && typeof address === 'object' ? address.port : port;
  const shown = ['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost', ''].includes(host) ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${actualPort}`;
}

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  if (settings.dataDir) {
    try {
      fs.mkdirSync(settings.dataDir, { recursive: true });
    } catch (err) {
      throw new ConfigError(`the data folder ${settings.dataDir} cannot be created (${(err as NodeJS.ErrnoException).code}); set DRAVIO_DATA_DIR to a writable folder`);
    }
  }
  const db = await openDatabase(settings);
  const print = options.print ?? (() => undefined);
  const now = options.now ?? Date.now;
  const transport = options.mailTransport ?? (settings.smtp ? smtpTransport(settings.smtp) : printingTransport(print));
  const mail = new Mailer(db, transport, { now, print, keepTexts: settings.devMode });
  const app = Fastify({
    logger: options.logger ?? false,
    ajv: {
      customOptions: {
        // Values are taken as sent: a number where a text belongs is refused, not turned into one.
        coerceTypes: false,
        removeAdditional: false,
        // Every failure is reported, so that the first field in the body's order gives the message.
        allErrors: true,
        keywords: ['errorMessage'],
      },
    },
    bodyLimit: 64 * 1024,
    // Behind a proxy the client's address, protocol and host come from X-Forwarded-*, from trusted peers only.
    trustProxy: settings.trustProxy,
    // A client that sends slowly, or not at all, cannot hold a connection for long.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // How often Node checks those timeouts; its default (30 s) would let a request run up to twice as long.
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(settings.headersTimeoutMs / 4))),
    },
  });
  app.server.maxConnections = settings.maxConnections;

  const origin = (req: FastifyRequest): string => settings.publicUrl ?? `${req.protocol}://${req.host}`;
  const publicOrigin = (): string => settings.publicUrl ?? listeningOrigin(app, settings.host, settings.port);
  const sandboxTransport: Transport = async (url, init) => {
    // The sandbox lives in this process; requests reach it through fastify's own HTTP handling.
    const u = new URL(url);
    const res = await app.inject({
      method: init.method,
      url: `${u.pathname}${u.search}`,
      headers: { ...init.headers, host: u.host },
      payload: init.body,
    });
    return { status: res.statusCode, json: async () => res.json() };
  };
  const gateway = new ChapaGateway(
    settings.chapaSecretKey,
    settings.chapaBaseUrl ? (options.gatewayTransport ?? fetchTransport) : sandboxTransport,
  );

  let housekeepingRun: Promise<HousekeepingResult> | null = null;
  let isFirstHousekeeping = true;
  const ctx: Ctx = {
    db,
    settings,
    now,
    mail,
    drawWrites: new KeyedQueue(),
    gateway,
    beacon:
      settings.beacon === 'sandbox'
        ? sandboxBeacon(settings.sandboxBeaconSecret, now)
        : drandBeacon({ urls: settings.drandUrls, timeoutMs: settings.beaconTimeoutMs, now, fetch: options.beaconFetch, print }),
    print,
    // Three free tries per account and address, then waits of 1 s, 2 s, 4 s ... up to 15 minutes.
    loginByPair: new DelayLimiter(db, 'login-pair', { freeAttempts: 3, baseDelayMs: 1000, maxDelayMs: 15 * MINUTE, forgetAfterMs: 60 * MINUTE }),
    // Spraying many accounts from one address: after 30 failures, waits of 1 s up to a minute.
    loginByAddress: new DelayLimiter(db, 'login-address', { freeAttempts: 30, baseDelayMs: 1000, maxDelayMs: MINUTE, forgetAfterMs: 15 * MINUTE }),
    checkoutsByUser: new WindowLimiter(db, 'checkouts-user', settings.checkoutsPer10Minutes, 10 * MINUTE),
    refreshesBySession: new WindowLimiter(db, 'refreshes-session', settings.refreshesPerSessionPer10Minutes, 10 * MINUTE),
    origin,
    publicOrigin,
    inventory: { taken: new Map(), lists: new Map(), building: new Map() },
    mediaUrl: (req, file) => `${origin(req)}/media/${encodeURIComponent(file)}`,
    mediaUrls: (req) => {
      const base = `${origin(req)}/media/`;
      const built = new Map<string, string>();
      return (file) => {
        let url = built.get(file);
        if (url === undefined) {
          url = `${base}${encodeURIComponent(file)}`;
          built.set(file, url);
        }
        return url;
      };
    },
    gatewayBase: (req) => settings.chapaBaseUrl ?? `${req ? origin(req) : publicOrigin()}${SANDBOX_PREFIX}`,
    housekeeping: () => {
      // One run at a time in this process (a caller during a run gets that run's result), and one
      // instance at a time on the database.
      housekeepingRun ??= (async () => {
        const run = await db.exclusive('housekeeping', async () => {
          // The first run of a process asks about every open payment: one may have been paid while it was down.
          const { settled, released } = await settleOverduePayments(ctx, isFirstHousekeeping);
          isFirstHousekeeping = false;
          await pruneLimits(db, ctx.now());
          await pruneSessions(ctx);
          await pruneUnknownGuesses(ctx);
          await pruneMail(db, ctx.now());
          return { settledPayments: settled, releasedHolds: released, decided: await decideDue(ctx), skipped: false };
        });
        return run ?? { settledPayments: 0, releasedHolds: 0, decided: [], skipped: true };
      })().finally(() => {
        housekeepingRun = null;
      });
      return housekeepingRun;
    },
  };
  app.decorate('dravio', ctx);
  app.decorateRequest('user', null);
  app.decorateRequest('sessionId', null);

  try {
    await moveFormerSessions(ctx);
    if (options.seed) await seedDemoData(ctx);
  } catch (err) {
    await db.close();
    throw err;
  }

  await app.register(cookie);

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  webAppHeaders(app, (req) => isSecureRequest(ctx, req));
  compressJsonAnswers(app);

  app.addHook('onRequest', async (req, reply) => {
    const requestOrigin = req.headers.origin;
    if (requestOrigin && settings.corsOrigins.includes(requestOrigin)) {
      reply.header('access-control-allow-origin', requestOrigin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'Authorization, Content-Type, x-csrf-token')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
        return reply;
      }
    }
    // Decided on the route that will run, not on the text of the URL (which may be encoded), and for
    // every state-changing request, also one that matches no route.
    if (STATE_CHANGING.has(req.method) && req.routeOptions.config?.csrf !== false) {
      if (!isValidCsrf(ctx, req, req.headers['x-csrf-token'])) {
        reply.code(403).send({ message: 'Invalid CSRF token' });
        return reply;
      }
    }
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof TooManyRequests) reply.header('retry-after', String(err.retryAfterSeconds));
    if (err instanceof HttpError) return reply.code(err.statusCode).send({ message: err.message });
    const fe = err as FastifyError;
    if (fe.validation) return reply.code(400).send({ message: validationMessage(fe, req) });
    const status = fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500 ? fe.statusCode : 500;
    if (status === 500) {
      req.log.error(err);
      print(`internal error on ${req.method} ${req.url}: ${(err as Error).stack ?? String(err)}`);
      return reply.code(500).send({ message: 'Something went wrong on our side. Please try again.' });
    }
    const message =
      fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'Request body is too large'
        : fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Unsupported content type; send JSON'
          : fe.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
            ? 'Request body must not be empty when Content-Type is application/json'
            : fe.message || 'Bad request';
    return reply.code(status).send({ message });
  });

  await app.register(
    async (api) => {
      // For load balancers and the benchmark's baseline: no database, no auth.
      api.get('/health', async () => ({ status: 'ok' }));
      api.get('/csrf-token', async (req, reply) => {
        reply.header('cache-control', 'no-store');
        return { csrfToken: issueCsrfToken(ctx, req, reply) };
      });
      authRoutes(api, ctx);
      userRoutes(api, ctx);
      lotteryRoutes(api, ctx);
      paymentRoutes(api, ctx);
      affiliateRoutes(api, ctx);
      if (settings.devMode) {
        api.get('/dev/mailbox', async (req) => {
          // Codes and reset links of every user: for this machine only, unless the setting opens it.
          if (!settings.devMailboxOpen && !isLoopback(req.ip)) throw new HttpError(404, `Route GET ${API_PREFIX}/dev/mailbox not found`);
          const { to } = req.query as { to?: unknown };
          if (typeof to !== 'string' || to.length === 0) throw new HttpError(400, 'Query parameter "to" is required');
          return { messages: await ctx.mail.messagesTo(to.trim()) };
        });
      }
    },
    { prefix: API_PREFIX },
  );

  // Served in development only, also when CHAPA_BASE_URL points at it over HTTP.
  if (settings.devMode) sandboxRoutes(app, ctx);
  if (settings.beacon === 'sandbox') sandboxBeaconRoutes(app, ctx);

  await app.register(fastifyStatic, {
    root: IMAGES_DIR,
    prefix: '/media/',
    decorateReply: false,
    maxAge: '1d',
  });

  const webDir = options.webDir === false ? null : (options.webDir ?? DEFAULT_WEB_DIR);
  const hasWebApp = webDir !== null && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWebApp) {
    // The build writes .br and .gz twins beside its files; the one the browser accepts is sent.
    // Names that carry a content hash never change content, so browsers keep them a year; the
    // page itself is asked for afresh each time, so a new build is seen at once.
    const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
    const webCacheControl = (file: string): string | undefined => {
      const name = path.basename(file).replace(/\.(br|gz)$/, '');
      if (name.endsWith('.html')) return 'no-cache';
      if (HASHED_NAME.test(name)) return 'public, max-age=31536000, immutable';
      return undefined;
    };
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      setHeaders: (reply, file) => {
        const cacheControl = webCacheControl(file);
        if (cacheControl) reply.header('cache-control', cacheControl);
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const pathOnly = req.url.split('?')[0];
    const isApi = pathOnly.startsWith(`${API_PREFIX}/`) || pathOnly === API_PREFIX || pathOnly.startsWith('/sandbox/') || pathOnly.startsWith('/media/');
    if (!isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      // The web app routes on the device: unknown page paths get its index.
      if (hasWebApp) return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir as string);
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Dravio</title><p>The web app is not built. Run <code>npm start</code>, which builds it.</p>');
    }
    return reply.code(404).send({ message: `Route ${req.method} ${pathOnly} not found` });
  });

  if (options.scheduler) {
    mail.start();
    const run = () => {
      ctx.housekeeping().then(
        (result) => {
          if (result.decided.length > 0) print(`decided draws: ${result.decided.join(', ')}`);
        },
        (err: unknown) => print(`housekeeping failed: ${(err as Error).message}`),
      );
    };
    run();
    const timer = setInterval(run, HOUSEKEEPING_INTERVAL_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
  app.addHook('onClose', async () => {
    // A housekeeping run may still be talking to the gateway, the mail sender to the mail server; the database closes after them.
    await mail.stop();
    await housekeepingRun?.catch(() => undefined);
    await db.close();
  });
  return app;
}
