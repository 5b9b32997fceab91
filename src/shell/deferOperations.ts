// Operations whose code loads on first need, with the rest of their subsystem's chunk (its deferred.ts).
import type { Kestro } from '../kestro';

export const CHUNK_FAILED =
  'Could not load this part of the app. Please check your internet connection and try again';

type Operation = (...args: never[]) => unknown;

/**
 * How each stand-in behaves. An operation that answers nothing loads the chunk and then runs (`true`);
 * one that works in the background with nobody waiting for it (`'background'`) does the same, but a
 * chunk that does not load is only logged: the customer did not ask, and the overlay is another's.
 * A stand-in has no answer to give, so an operation with one may only be called from inside its own
 * chunk, once loaded (`'inChunkOnly'`); called earlier, it fails loudly. Builders and checks that
 * other subsystems call must stay in the first load.
 */
export type DeferredNames<Ops> = {
  [Name in keyof Ops]: Ops[Name] extends (...args: never[]) => infer Answer
    ? [Answer] extends [void]
      ? true | 'background'
      : 'inChunkOnly'
    : never;
};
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
  names: DeferredNames<Ops>,
): Ops {
  const operations: Record<string, AnyOperation> = {};
  for (const [name, kind] of Object.entries(names)) {
    const stub: AnyOperation = (...args) => {
      if (kind === 'inChunkOnly') throw new Error(`${name} called before the ${subsystem} code loaded`);
      const load = k.subsystemLoaders[subsystem];
      if (!load) throw new Error(`no chunk for the ${subsystem} operations`);
      load().then(
        () => {
          const real = (k as unknown as Record<string, AnyOperation>)[name];
          if (!isDeferredStub(real)) real(...args);
        },
        (error: unknown) => {
          k.log.error(`${subsystem} did not load for ${name}: ${String(error)}`);
          if (kind === 'background') return;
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
