import type { AppRecord } from '../records';

/**
 * True when the URL is on the backend's own scheme and host. Addresses that arrive in answers or
 * push payloads are followed only then, so no outside party learns the device id or gets the
 * sign-in cookie's requests.
 */
export function onBackendHost(app: AppRecord, url: string): boolean {
  try {
    return new URL(url).origin === new URL(app.hostScheme + app.host).origin;
  } catch {
    return false;
  }
}
