import { join } from 'node:path';
import type { ServerOptions } from './app';
import { DEFAULT_PAYMENT_HOLD_MINUTES } from './domain/payments';
import { LOOPBACK } from './http/loopbackHost';
import { DEFAULT_AUTH_RATE_LIMIT } from './http/rateLimit';
import { VELBROOK } from './demoData';
import { readableStream } from './log';
import { SAFFRON_YARD } from './showcaseData';

export interface StartSettings {
  port: number;
  host: string;
  server: ServerOptions;
}

const on = (value: string | undefined): boolean =>
  value !== undefined && !['', '0', 'false', 'no', 'off'].includes(value);

function publicOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (!url || !['http:', 'https:'].includes(url.protocol) || value.replace(/\/$/, '') !== url.origin)
    throw new Error(
      `KESTRO_PUBLIC_ORIGIN must be a scheme and host such as https://order.example.com, not ${value}`,
    );
  return url.origin;
}

// Shell origins may use schemes of their own (capacitor://localhost), which URL gives no origin for.
function shellOrigins(value: string | undefined): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const bad = origins.find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/.test(origin));
  if (bad)
    throw new Error(`KESTRO_SHELL_ORIGINS must list origins such as capacitor://localhost, not ${bad}`);
  return origins;
}

/** A gateway's payment session lasts minutes; a longer hold is a mistyped setting. */
const MOST_HOLD_MINUTES = 7 * 24 * 60;

/** A whole number from 1 to `most`, `fallback` when unset or empty. */
function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, unit: string, most = Infinity) {
  const value = Number(env[name] || fallback);
  if (!Number.isInteger(value) || value < 1 || value > most)
    throw new Error(`${name} must be a whole number of ${unit}, not ${env[name]}`);
  return value;
}

/**
 * Where a browser on this machine reaches a server listening on `host`, port included: the address
 * printed at start-up and the backend host `npm start` builds the app for, so the page and its
 * requests share one origin.
 */
export function siteAddress(host: string, port: number | string): string {
  if (['0.0.0.0', '::', '[::]'].includes(host)) return `localhost:${port}`;
  return host.includes(':') && !host.startsWith('[') ? `[${host}]:${port}` : `${host}:${port}`;
}

/** Reads the start-up settings from the environment and the command line. */
export function readSettings(env: NodeJS.ProcessEnv, args: string[]): StartSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const attempts = wholeNumber(env, 'KESTRO_AUTH_RATE_LIMIT', DEFAULT_AUTH_RATE_LIMIT.max, 'attempts');
  const holdMinutes = wholeNumber(
    env,
    'KESTRO_PAYMENT_HOLD_MINUTES',
    DEFAULT_PAYMENT_HOLD_MINUTES,
    `minutes up to ${MOST_HOLD_MINUTES} (a week)`,
    MOST_HOLD_MINUTES,
  );
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) throw new Error(`Unknown argument ${unknown.join(' ')} (the one flag is --reset)`);
  const host = env.HOST || 'localhost';
  const demo = env.KESTRO_DEMO === undefined ? true : on(env.KESTRO_DEMO);
  if (demo && !LOOPBACK.test(host))
    throw new Error(
      `HOST=${host} is refused in demo mode: demo mode is for a local trial only (anyone who reaches it can ` +
        'read password reset tokens at /dev/mailbox.json), so it listens on localhost. ' +
        'Leave HOST unset, or turn demo mode off with KESTRO_DEMO=0.',
    );
  return {
    port,
    host,
    server: {
      dbPath: join(env.KESTRO_DATA_DIR || './data', 'kestro.sqlite'),
      staticDir: env.KESTRO_STATIC_DIR || './dist',
      demo,
      orderingClosed: on(env.KESTRO_ORDERING_CLOSED),
      demoPassword: env.KESTRO_DEMO_PASSWORD || undefined,
      reset: args.includes('--reset'),
      logger: { level: env.LOG_LEVEL || 'info', ...(demo ? { stream: readableStream } : {}) },
      briefRequestLog: demo,
      // `npm start` hands the build's variables on, so the server knows which merchant's app it serves.
      defaultMerchantId:
        env.KESTRO_MERCHANT_ID || (env.KESTRO_BUILD === 'showcase' ? SAFFRON_YARD.id : VELBROOK.id),
      authRateLimit: { ...DEFAULT_AUTH_RATE_LIMIT, max: attempts },
      paymentHoldMinutes: holdMinutes,
      publicOrigin: publicOrigin(env.KESTRO_PUBLIC_ORIGIN),
      shellOrigins: shellOrigins(env.KESTRO_SHELL_ORIGINS),
      trustProxy: on(env.KESTRO_TRUST_PROXY),
    },
  };
}
