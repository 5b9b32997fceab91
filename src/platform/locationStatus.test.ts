/*
 * Runs the location status check against a fake Permissions object that answers with a given state
 * or throws a given error, covering the three permission states, a failing query and a missing
 * API.
 */
import { describe, expect, it } from 'vitest';
import { permissionsLocationStatus } from './locationStatus';

const permissionsAnswering = (state: PermissionState | Error) =>
  ({
    query: async (descriptor: PermissionDescriptor) => {
      if (descriptor.name !== 'geolocation') throw new Error('asked for ' + descriptor.name);
      if (state instanceof Error) throw state;
      return { state } as PermissionStatus;
    },
  }) as Permissions;

describe('location services status from the Permissions API', () => {
  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ] as const)('reads %s as %s', async (state, enabled) => {
    await expect(permissionsLocationStatus(permissionsAnswering(state))!()).resolves.toBe(enabled);
  });

  it('fails when the browser cannot answer, and is absent without the API', async () => {
    await expect(permissionsLocationStatus(permissionsAnswering(new TypeError('no')))!()).rejects.toThrow();
    // An object without `query` yields no function at all, which is why the other calls need the
    // `!`.
    expect(permissionsLocationStatus({} as Permissions)).toBeUndefined();
  });
});
