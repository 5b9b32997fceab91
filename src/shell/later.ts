import type { Kestro } from '../kestro';

/** Stands in for an operation whose feature is not built yet, so start-up still runs to its end. */
export function later(k: Kestro, name: string): () => void {
  return () => k.log.debug(`${name}: not available in this version`);
}
