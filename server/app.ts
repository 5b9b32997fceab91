import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AppContext, Clock } from './context';
import { openDatabase } from './db';
import { DEFAULT_DEMO_PASSWORD } from './demoData';
import { ApiError, installErrorHandling } from './http/errors';
import { parseNestedForm } from './http/form';
import { PushHub } from './push';
import { accountRoutes } from './routes/account';
import { appointmentRoutes } from './routes/appointments';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { devRoutes } from './routes/dev';
import { engagementRoutes } from './routes/engagement';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payments';
import { siteRoutes } from './routes/site';
import { isSeeded, seedDemoData } from './seed';

export interface RateLimitSetting {
  max: number;
  timeWindowMs: number;
}

export const DEFAULT_AUTH_RATE_LIMIT: RateLimitSetting = { max: 10, timeWindowMs: 10 * 60 * 1000 };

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
  /** Attempts per client at sign-in and the two password requests. */
  authRateLimit?: RateLimitSetting;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's state, for tests and tools. */
    kestro: AppContext;
  }
}

const BODY_LIMIT = 64 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Open push streams must not hold up a shutdown.
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const ctx: AppContext = {
    db: openDatabase(options.dbPath, options.reset),
    clock: options.clock ?? (() => new Date()),
    demo: options.demo,
    push: new PushHub(),
    ordering: { open: !options.orderingClosed },
  };
  app.decorate('kestro', ctx);
  app.addHook('onClose', async () => {
    ctx.push.closeAll();
    ctx.db.close();
  });
  if (!isSeeded(ctx))
    seedDemoData(ctx, options.demoPassword ?? (options.demo ? DEFAULT_DEMO_PASSWORD : undefined));

  installErrorHandling(app);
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

  authRoutes(app, ctx, options.authRateLimit ?? DEFAULT_AUTH_RATE_LIMIT);
  accountRoutes(app, ctx);
  catalogRoutes(app, ctx);
  orderRoutes(app, ctx);
  paymentRoutes(app, ctx);
  engagementRoutes(app, ctx);
  appointmentRoutes(app, ctx);
  if (ctx.demo) devRoutes(app, ctx);
  await siteRoutes(app, options.staticDir);
  return app;
}
