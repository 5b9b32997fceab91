import { join } from 'node:path';
import { DEFAULT_AUTH_RATE_LIMIT, type ServerOptions } from './app';

export interface StartSettings {
  port: number;
  host: string;
  server: ServerOptions;
}

const on = (value: string | undefined): boolean =>
  value !== undefined && !['', '0', 'false', 'no', 'off'].includes(value);

/** Reads the start-up settings from the environment and the command line. */
export function readSettings(env: NodeJS.ProcessEnv, args: string[]): StartSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const attempts = Number(env.KESTRO_AUTH_RATE_LIMIT || DEFAULT_AUTH_RATE_LIMIT.max);
  if (!Number.isInteger(attempts) || attempts < 1)
    throw new Error(
      `KESTRO_AUTH_RATE_LIMIT must be a whole number of attempts, not ${env.KESTRO_AUTH_RATE_LIMIT}`,
    );
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) throw new Error(`Unknown argument ${unknown.join(' ')} (the one flag is --reset)`);
  return {
    port,
    host: env.HOST || 'localhost',
    server: {
      dbPath: join(env.KESTRO_DATA_DIR || './data', 'kestro.sqlite'),
      staticDir: env.KESTRO_STATIC_DIR || './dist',
      demo: env.KESTRO_DEMO === undefined ? true : on(env.KESTRO_DEMO),
      orderingClosed: on(env.KESTRO_ORDERING_CLOSED),
      demoPassword: env.KESTRO_DEMO_PASSWORD || undefined,
      reset: args.includes('--reset'),
      logger: { level: env.LOG_LEVEL || 'info' },
      authRateLimit: { ...DEFAULT_AUTH_RATE_LIMIT, max: attempts },
    },
  };
}
