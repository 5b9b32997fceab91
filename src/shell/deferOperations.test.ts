import { describe, expect, it, vi } from 'vitest';
import type { Kestro } from '../kestro';
import { CHUNK_FAILED, deferOperations, installOperations } from './deferOperations';

interface Ops {
  open(screen: string): void;
  register(token: string): void;
  build(): { name: string };
}

function appWith(load: (k: Kestro) => Promise<void>) {
  const k = {
    log: { error: vi.fn() },
    hideOverlay: vi.fn(),
    showAlert: vi.fn(),
    subsystemLoaders: {} as Record<string, () => Promise<void>>,
  } as unknown as Kestro & Ops;
  // The key must equal the subsystem name given to `deferOperations`, because a stub looks its
  // loader up by that name when called.
  k.subsystemLoaders.demo = () => load(k);
  Object.assign(
    k,
    deferOperations<Ops>(k, 'demo', { open: true, register: 'background', build: 'inChunkOnly' }),
  );
  return k;
}

describe('operations that load on first need', () => {
  it('load their chunk on the first call, then run the real operation with its arguments', async () => {
    const open = vi.fn();
    const k = appWith(async (app) => installOperations(app, { open, build: () => ({ name: 'real' }) }));
    k.open('menu');
    expect(open).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('menu'));
    expect(k.build()).toEqual({ name: 'real' });
  });

  it('refuse loudly an answer they cannot give before their chunk is in', () => {
    // The promise never settles, and need not: `build` throws before its loader is even looked up.
    const k = appWith(() => new Promise(() => undefined));
    expect(() => k.build()).toThrow('build called before the demo code loaded');
  });

  it('take the overlay down and say so when the chunk does not load', async () => {
    const k = appWith(() => Promise.reject(new Error('offline')));
    k.open('menu');
    await vi.waitFor(() => expect(k.showAlert).toHaveBeenCalledWith(CHUNK_FAILED));
    expect(k.hideOverlay).toHaveBeenCalled();
  });

  it('only log a chunk that does not load for background work, leaving the overlay alone', async () => {
    const k = appWith(() => Promise.reject(new Error('offline')));
    k.register('token');
    // Waiting for the log makes the two negative checks meaningful: the alert would follow it in
    // the same handler run.
    await vi.waitFor(() => expect(k.log.error).toHaveBeenCalledWith(expect.stringContaining('register')));
    expect(k.showAlert).not.toHaveBeenCalled();
    expect(k.hideOverlay).not.toHaveBeenCalled();
  });
});
