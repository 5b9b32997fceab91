import type { Kestro } from '../kestro';

// Each sign-in and sign-out begins another session on the phone, and so does an order or a booking
// that may have signed a new customer up. An answer to a request sent in an earlier one is about a
// customer who has left (or about nobody, before a sign-in): written, it would put the last customer
// back on a shared phone, or sign the new one out.

export function beginSession(k: Kestro): void {
  k.session += 1;
}

/** Whether the session of the moment of asking is still the phone's. */
export function sessionCheck(k: Kestro): () => boolean {
  const asked = k.session;
  return () => k.session === asked;
}
