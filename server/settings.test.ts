import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('starts on localhost:8080 in demo mode with ./data and ./dist', () => {
    const settings = readSettings({}, []);
    expect(settings).toMatchObject({ port: 8080, host: 'localhost' });
    expect(settings.server).toMatchObject({
      dbPath: join('data', 'kestro.sqlite'),
      staticDir: './dist',
      demo: true,
      orderingClosed: false,
      demoPassword: undefined,
      reset: false,
      authRateLimit: { max: 10, timeWindowMs: 600000 },
    });
  });

  it('reads the environment and --reset', () => {
    const settings = readSettings(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        KESTRO_DATA_DIR: '/var/kestro',
        KESTRO_STATIC_DIR: 'build',
        KESTRO_DEMO: '0',
        KESTRO_ORDERING_CLOSED: '1',
        KESTRO_DEMO_PASSWORD: 'tiffin-time',
        LOG_LEVEL: 'warn',
        KESTRO_AUTH_RATE_LIMIT: '50',
      },
      ['--reset'],
    );
    expect(settings).toMatchObject({ port: 9000, host: '0.0.0.0' });
    expect(settings.server).toMatchObject({
      dbPath: '/var/kestro/kestro.sqlite',
      staticDir: 'build',
      demo: false,
      orderingClosed: true,
      demoPassword: 'tiffin-time',
      reset: true,
      logger: { level: 'warn' },
      authRateLimit: { max: 50, timeWindowMs: 600000 },
    });
  });

  it.each(['', '0', 'false', 'no', 'off'])('reads KESTRO_DEMO=%j as off', (value) => {
    expect(readSettings({ KESTRO_DEMO: value }, []).server.demo).toBe(false);
  });

  it.each([
    [{ PORT: 'eighty' }, [], /PORT must be a port number/],
    [{ PORT: '70000' }, [], /PORT must be a port number/],
    [{}, ['--rest'], /Unknown argument --rest/],
    [{ KESTRO_AUTH_RATE_LIMIT: '0' }, [], /KESTRO_AUTH_RATE_LIMIT must be/],
  ])('refuses %j %j', (env, args, message) => {
    expect(() => readSettings(env, args)).toThrow(message);
  });
});
