/*
 * Checks which Host headers a demo server answers: loopback names and the configured public origin
 * pass, other names get a 403, and with demo mode off the name no longer matters.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from '../test/harness';

/**
 * The request is injected with a chosen Host header, so no name is looked up and invented hosts
 * work.
 */
const get = (server: Awaited<ReturnType<typeof startServer>>, host: string) =>
  server.app.inject({ method: 'GET', url: '/dev/mailbox.json', headers: { host } });

describe('demo mode answers loopback names only', () => {
  it.each(['localhost:8080', 'localhost', '127.0.0.1:8080', '[::1]:8080'])('answers %s', async (host) => {
    const server = await startServer();
    expect((await get(server, host)).statusCode).toBe(200);
  });

  // A rebinding site's own name, pointed at this machine, or no usable name.
  it.each(['attacker.example:8080', 'localhost.attacker.example', '127.0.0.1.nip.io', '%%'])(
    'refuses %j',
    async (host) => {
      const server = await startServer();
      const res = await get(server, host);
      // Names that merely begin with a loopback name must fail, so the host has to match as a
      // whole.
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ message: 'This demo server answers requests made to localhost only' });
    },
  );

  it('answers the public origin, and every name once demo mode is off', async () => {
    const tunnelled = await startServer({ publicOrigin: 'https://trial.example' });
    expect((await get(tunnelled, 'trial.example')).statusCode).toBe(200);
    const live = await startServer({ demo: false });
    const res = await live.app.inject({
      method: 'GET',
      url: '/catalogs.json',
      headers: { host: 'order.example' },
    });
    // Only the host refusal is ruled out here; what the catalog route itself answers is left open.
    expect(res.statusCode).not.toBe(403);
  });
});
