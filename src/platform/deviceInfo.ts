import type { DeviceInfo, KeyValueStorage } from './types';
import { randomId } from './random';

const UUID_KEY = 'Kestro.device.uuid';

/** What a user agent tells about the device; the backend registers devices by these. */
export function guessDevice(userAgent: string): Omit<DeviceInfo, 'uuid' | 'cordova'> {
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) {
    // The model is the last item in the first parentheses, before any " Build/..." suffix.
    const items = (/\(([^)]*)\)/.exec(userAgent)?.[1] ?? '').split(';').map((item) => item.trim());
    const model = items[items.length - 1].replace(/ Build\/.*$/, '');
    return {
      platform: 'Android',
      version: android[1],
      model: model.startsWith('Android') ? 'Android' : model,
    };
  }
  const ios = /\((iPhone|iPad|iPod)[^)]*? OS (\d+)_(\d+)/.exec(userAgent);
  if (ios) return { platform: 'iOS', version: `${ios[2]}.${ios[3]}`, model: ios[1] };
  const browser = /(Edg|Firefox|Chrome|Version)\/(\d+(?:\.\d+)*)/.exec(userAgent);
  const names: Record<string, string> = { Edg: 'Edge', Version: 'Safari' };
  return {
    platform: 'browser',
    version: browser?.[2] ?? '',
    model: browser ? (names[browser[1]] ?? browser[1]) : 'unknown',
  };
}

/** The device id stays with the browser profile, as a shell's would with the installation. */
export function deviceUuid(storage: KeyValueStorage): string {
  const known = storage.getItem(UUID_KEY);
  if (known) return known;
  const uuid = randomId();
  storage.setItem(UUID_KEY, uuid);
  return uuid;
}
