/*
 * Checks that the storage reads window.localStorage no earlier than its first use, and that it
 * falls back to memory when that read throws. Both tests spy on the property's getter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserStorage } from './storage';

// Puts the real localStorage getter back, so a refusal set up in one test cannot reach the next.
afterEach(() => vi.restoreAllMocks());

describe('the browser storage', () => {
  it('opens localStorage on first use only, and keeps what is set there', () => {
    const opened = vi.spyOn(window, 'localStorage', 'get');
    const storage = createBrowserStorage();
    expect(opened).not.toHaveBeenCalled();
    storage.setItem('k', 'v');
    expect(window.localStorage.getItem('k')).toBe('v');
    expect(storage.getItem('k')).toBe('v');
    window.localStorage.removeItem('k');
  });

  it('keeps values in memory, with one warning, where the browser refuses localStorage', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = createBrowserStorage();
    // This first read opens the store and logs the warning; the later calls reuse that store.
    expect(storage.getItem('k')).toBeNull();
    storage.setItem('k', 'v');
    expect(storage.getItem('k')).toBe('v');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
