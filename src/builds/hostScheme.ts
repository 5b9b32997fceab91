const loopback = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * Passwords travel in request bodies, so plain http is kept for a backend on this machine only.
 */
export function hostSchemeFor(host: string, wanted: string | undefined): string {
  if (!loopback.test(host)) return 'https://';
  return wanted === 'https://' ? 'https://' : 'http://';
}
