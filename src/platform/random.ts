/** A random hex id. `crypto.randomUUID` exists only in secure contexts, `getRandomValues` everywhere. */
export function randomId(bytes = 16): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}
