// Whether the page may ask for the device's position: the browser's stand-in for a phone shell's
// "location services on" diagnostics.

/** Off only when the customer has refused the site the position; a question still to ask counts as on. */
export function permissionsLocationStatus(
  permissions: Permissions | undefined = navigator.permissions,
): (() => Promise<boolean>) | undefined {
  if (!permissions?.query) return undefined;
  return async () => (await permissions.query({ name: 'geolocation' })).state !== 'denied';
}
