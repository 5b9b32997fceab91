import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserShell } from './shell';

const device = { platform: 'browser', version: '', model: '', uuid: 'u', cordova: '' };

describe('the browser shell', () => {
  afterEach(() => vi.useRealTimers());

  it('reports device-ready once the code that registered runs to its end, with no timer', async () => {
    vi.useFakeTimers();
    const shell = createBrowserShell(device);
    const order: string[] = [];
    shell.onDeviceReady(() => order.push('ready'));
    order.push('rest of the page code');
    await Promise.resolve();
    expect(order).toEqual(['rest of the page code', 'ready']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
