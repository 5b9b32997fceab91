// Operations whose code loads on first need, with the rest of their subsystem's chunk (its deferred.ts).
import type { Kestro } from '../kestro';

export const CHUNK_FAILED =
  'Could not load this part of the app. Please check your internet connection and try again';

type Operation = (...args: never[]) => unknown;
type AnyOperation = (...args: unknown[]) => unknown;

const stubs = new WeakSet<AnyOperation>();

/** True for an operation that still stands in for code not loaded yet. */
export function isDeferredStub(operation: unknown): boolean {
  return typeof operation === 'function' && stubs.has(operation as AnyOperation);
}

/**
 * Stand-ins for a subsystem's operations: the first call loads the subsystem's chunk, which puts the
 * real operations on the app object, then makes the call. `names` lists every operation, so the
 * compiler holds it to the subsystem's interface.
 */
export function deferOperations<Ops extends Record<keyof Ops, Operation>>(
  k: Kestro,
  subsystem: string,
  names: Record<keyof Ops, true>,
): Ops {
  const operations: Record<string, AnyOperation> = {};
  for (const name of Object.keys(names)) {
    const stub: AnyOperation = (...args) => {
      const load = k.subsystemLoaders[subsystem];
      if (!load) throw new Error(`no chunk for the ${subsystem} operations`);
      load().then(
        () => {
          const real = (k as unknown as Record<string, AnyOperation>)[name];
          if (!isDeferredStub(real)) real(...args);
        },
        (error: unknown) => {
          k.log.error(`${subsystem} did not load for ${name}: ${String(error)}`);
          k.hideOverlay();
          k.showAlert(CHUNK_FAILED);
        },
      );
      return undefined;
    };
    stubs.add(stub);
    operations[name] = stub;
  }
  return operations as unknown as Ops;
}

/** Puts a loaded chunk's operations on the app object where stand-ins still are. */
export function installOperations(k: Kestro, operations: object): void {
  const target = k as unknown as Record<string, unknown>;
  for (const [name, operation] of Object.entries(operations))
    if (isDeferredStub(target[name])) target[name] = operation;
}
