import type { Kestro } from '../kestro';

export const NOT_AVAILABLE = 'This is not available in this version of the app yet.';

/** Stands in for an operation a customer asks for whose feature is not built yet: it says so on screen. */
export function later(k: Kestro, name: string): () => void {
  return () => {
    k.log.warn(`${name}: not built yet`);
    k.showAlert(NOT_AVAILABLE);
  };
}

/** Stands in for a background step not built yet: start-up runs to its end, the log says what is missing. */
export function laterInBackground(k: Kestro, name: string): () => void {
  return () => k.log.warn(`${name}: not built yet`);
}

/** Stands in for an operation with callbacks: it takes the failure path, as an unreachable backend would. */
export function laterFailing(
  k: Kestro,
  name: string,
): (success: unknown, failure: (message: string) => void) => void {
  return (_success, failure) => {
    k.log.warn(`${name}: not built yet`);
    failure(NOT_AVAILABLE);
  };
}
