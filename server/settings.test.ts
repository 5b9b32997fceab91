/*
 * Pins down how environment variables and arguments become start-up settings, and how a listening
 * host becomes an address to open. `readSettings` is given plain objects and arrays, so the tests
 * neither read nor change the real environment. Defaults come first, then a full set of overrides,
 * then the values it refuses.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, siteAddress } from './settings';

describe('readSettings', () => {
  it('starts on localhost:8080 in demo mode with ./data and ./dist', () => {
    // `toMatchObject` checks only the keys listed, so a new setting does not break this test. The
    // rate limit window of 600000 ms is ten minutes.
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
      paymentHoldMinutes: 30,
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
        KESTRO_PUBLIC_ORIGIN: 'https://order.example.com/',
        KESTRO_SHELL_ORIGINS: 'capacitor://localhost, https://localhost',
        KESTRO_TRUST_PROXY: '1',
        KESTRO_PAYMENT_HOLD_MINUTES: '15',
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
      publicOrigin: 'https://order.example.com',
      shellOrigins: ['capacitor://localhost', 'https://localhost'],
      trustProxy: true,
      briefRequestLog: false,
      paymentHoldMinutes: 15,
    });
  });

  it.each(['localhost', '127.0.0.1', '::1'])('runs demo mode on the loopback address %s', (host) => {
    expect(readSettings({ HOST: host }, []).server).toMatchObject({ demo: true, briefRequestLog: true });
  });

  // Demo mode is on when the variable is unset, but a variable set to the empty string counts as
  // off.
  it.each(['', '0', 'false', 'no', 'off'])('reads KESTRO_DEMO=%j as off', (value) => {
    expect(readSettings({ KESTRO_DEMO: value }, []).server.demo).toBe(false);
  });

  // Each row gives the environment, the arguments and the expected message. The hold of 20000
  // minutes exceeds the limit of 7 * 24 * 60 = 10080, and the string '0' is truthy, so it is
  // refused as too small and does not fall back to the default.
  it.each([
    [{ PORT: 'eighty' }, [], /PORT must be a port number/],
    [{ PORT: '70000' }, [], /PORT must be a port number/],
    [{}, ['--rest'], /Unknown argument --rest/],
    [{ KESTRO_AUTH_RATE_LIMIT: '0' }, [], /KESTRO_AUTH_RATE_LIMIT must be/],
    [
      { KESTRO_PAYMENT_HOLD_MINUTES: '0' },
      [],
      /KESTRO_PAYMENT_HOLD_MINUTES must be a whole number of minutes/,
    ],
    [{ KESTRO_PAYMENT_HOLD_MINUTES: '2.5' }, [], /KESTRO_PAYMENT_HOLD_MINUTES must be/],
    [{ KESTRO_PAYMENT_HOLD_MINUTES: '20000' }, [], /KESTRO_PAYMENT_HOLD_MINUTES must be .* up to 10080/],
    [{ HOST: '0.0.0.0' }, [], /HOST=0.0.0.0 is refused in demo mode: demo mode is for a local trial only/],
    [{ HOST: '192.168.1.20', KESTRO_DEMO: '1' }, [], /KESTRO_DEMO=0/],
    [{ KESTRO_PUBLIC_ORIGIN: 'order.example.com' }, [], /KESTRO_PUBLIC_ORIGIN must be a scheme and host/],
    [{ KESTRO_PUBLIC_ORIGIN: 'https://example.com/shop' }, [], /KESTRO_PUBLIC_ORIGIN must be/],
    [{ KESTRO_SHELL_ORIGINS: 'capacitor://localhost/app' }, [], /KESTRO_SHELL_ORIGINS must list origins/],
  ])('refuses %j %j', (env, args, message) => {
    expect(() => readSettings(env, args)).toThrow(message);
  });
});

describe('siteAddress', () => {
  it.each([
    ['localhost', 'localhost:8080'],
    ['127.0.0.1', '127.0.0.1:8080'],
    ['::1', '[::1]:8080'],
    ['[::1]', '[::1]:8080'],
    ['0.0.0.0', 'localhost:8080'],
    ['::', 'localhost:8080'],
    ['orders.example.com', 'orders.example.com:8080'],
  ])('a server on %s is reached at %s', (host, address) => {
    expect(siteAddress(host, 8080)).toBe(address);
  });
});
