import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import { createBrowserShell } from './shell';

const device = { platform: 'browser', version: '', model: '', uuid: 'u', cordova: '' };

describe('the browser shell', () => {
  // The shell listens on its page for the page's life: it gets a page of its own, closed after.
  let page: Window;
  beforeEach(() => void (page = new Window()));
  afterEach(async () => {
    vi.useRealTimers();
    await page.happyDOM.close();
  });

  it('reports device-ready once the code that registered runs to its end, with no timer', async () => {
    vi.useFakeTimers();
    const shell = createBrowserShell(device, page as unknown as globalThis.Window);
    const order: string[] = [];
    shell.onDeviceReady(() => order.push('ready'));
    order.push('rest of the page code');
    await Promise.resolve();
    expect(order).toEqual(['rest of the page code', 'ready']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
