import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AppContext, Clock } from './context';
import { openDatabase } from './db';
import { DEFAULT_DEMO_PASSWORD, VELBROOK } from './demoData';
import { DEFAULT_PAYMENT_HOLD_MINUTES } from './domain/payments';
import { join } from 'node:path';
import { installContentSecurity } from './http/contentSecurity';
import { installCrossSiteGuard } from './http/crossSite';
import { installLoopbackHostGuard } from './http/loopbackHost';
import { ApiError, installErrorHandling } from './http/errors';
import { parseNestedForm } from './http/form';
import { DEFAULT_AUTH_RATE_LIMIT, type RateLimitSetting } from './http/rateLimit';
import { BriefRequestLog, requestRecord } from './log';
import { PushHub } from './push';
import { accountRoutes } from './routes/account';
import { appointmentRoutes } from './routes/appointments';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { devRoutes } from './routes/dev';
import { engagementRoutes } from './routes/engagement';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payments';
import { siteRoutes, staticRoot } from './routes/site';
import { isSeeded, seedDemoData } from './seed';

export interface ServerOptions {
  /** A database file, or ':memory:'. */
  dbPath: string;
  /** Demo mode: dev pages, push stream, order statuses that move by themselves, reset tokens in the log. */
  demo: boolean;
  clock?: Clock;
  /** Where the built app lives; a page says so when it has not been built. */
  staticDir?: string;
  orderingClosed?: boolean;
  /** Password of the seeded demo customers; by default the documented one in demo mode, and none outside it. */
  demoPassword?: string;
  /** Throw the database away and seed it again. */
  reset?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** Attempts per client at sign-in, sign-up, the two password requests and the coupon check. */
  authRateLimit?: RateLimitSetting;
  /** The origin answers' URLs are built on; the request's Host otherwise. */
  publicOrigin?: string;
  /** Origins of the phone shell, allowed to send requests besides the server's own origin. */
  shellOrigins?: string[];
  /** Behind a proxy: scheme, client address and host come from its X-Forwarded-* headers. */
  trustProxy?: boolean;
  /** How long a client may take to send a whole request; tests shorten it. */
  requestTimeoutMs?: number;
  /** The merchant of requests that name none; Velbrook unless the showcase build is served. */
  defaultMerchantId?: string;
  /** How long an unpaid online order keeps its stock; 30 minutes, a gateway's payment session, by default. */
  paymentHoldMinutes?: number;
  /** One short line per request instead of Fastify's records (demo mode: read in a terminal). */
  briefRequestLog?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's state, for tests and tools. */
    kestro: AppContext;
  }
}

const BODY_LIMIT = 64 * 1024;
// Of the addresses in X-Forwarded-For only the one the proxy in front added is known to be true: the
// ones before it are whatever the client wrote. Trusting every hop would take the left-most, and a
// client naming a new address each time would never reach the sign-in and reset rate limits.
const trustNearestProxy = (_address: string, hop: number): boolean => hop === 0;
// A client gets this long to send a whole request; an idle connection is closed after the other.
// The push stream writes a keep-alive line well inside the idle limit.
export const REQUEST_TIMEOUT_MS = 30_000;
export const CONNECTION_TIMEOUT_MS = 60_000;
/** Node looks for requests past their limit this often (its own default is 30 s). */
const TIMEOUT_CHECK_MS = 5_000;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const logger = options.logger ?? false;
  const serializers = { req: requestRecord };
  const app = Fastify({
    logger:
      logger &&
      (logger === true
        ? { serializers }
        : { ...logger, serializers: { ...logger.serializers, ...serializers } }),
    ...(options.briefRequestLog ? { logController: new BriefRequestLog() } : {}),
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    // Node honours a request time limit only when its server is made with it.
    http: { requestTimeout, connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, requestTimeout) },
    trustProxy: options.trustProxy ? trustNearestProxy : false,
    // Open push streams must not hold up a shutdown.
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const ctx: AppContext = {
    db: openDatabase(options.dbPath, options.reset, options.demo),
    clock: options.clock ?? (() => new Date()),
    demo: options.demo,
    push: new PushHub(),
    ordering: { open: !options.orderingClosed },
    publicOrigin: options.publicOrigin,
    shellOrigins: options.shellOrigins ?? [],
    defaultMerchantId: options.defaultMerchantId ?? VELBROOK.id,
    paymentHoldMinutes: options.paymentHoldMinutes ?? DEFAULT_PAYMENT_HOLD_MINUTES,
  };
  app.decorate('kestro', ctx);
  app.addHook('onClose', async () => {
    ctx.push.closeAll();
    ctx.db.close();
  });
  if (!isSeeded(ctx))
    seedDemoData(ctx, options.demoPassword ?? (options.demo ? DEFAULT_DEMO_PASSWORD : undefined));

  installErrorHandling(app);
  // Demo mode hands out reset tokens at /dev/mailbox.json, so it serves this machine only.
  if (ctx.demo) installLoopbackHostGuard(app, ctx.publicOrigin);
  installCrossSiteGuard(app, new Set(ctx.shellOrigins));
  installContentSecurity(app, join(staticRoot(options.staticDir), 'index.html'));
  await app.register(cookie);
  await app.register(formbody, { parser: parseNestedForm });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, `Too many attempts. Please try again in ${context.after}`),
  });
  // Address deletion sends the JSON content type with no body at all.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody === '') return done(null, undefined);
    parseJson(request, textBody, (err, parsed) =>
      done(err ? new ApiError(400, 'The request body is not valid JSON') : null, parsed),
    );
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  const authRateLimit = options.authRateLimit ?? DEFAULT_AUTH_RATE_LIMIT;
  authRoutes(app, ctx, authRateLimit);
  accountRoutes(app, ctx);
  catalogRoutes(app, ctx);
  orderRoutes(app, ctx, authRateLimit);
  paymentRoutes(app, ctx);
  engagementRoutes(app, ctx);
  appointmentRoutes(app, ctx);
  if (ctx.demo) devRoutes(app, ctx);
  await siteRoutes(app, options.staticDir);
  return app;
}
