import type { KeyValueStorage } from './types';

/**
 * localStorage, or a memory store where the browser refuses it (storage disabled, some private modes).
 * Opened on first use: opening it takes milliseconds that the first screen, which stores nothing, need
 * not wait for.
 */
export function createBrowserStorage(): KeyValueStorage {
  let store: KeyValueStorage | undefined;
  const open = () => (store ??= openBrowserStorage());
  return {
    getItem: (key) => open().getItem(key),
    setItem: (key, value) => open().setItem(key, value),
  };
}

function openBrowserStorage(): KeyValueStorage {
  try {
    const storage = window.localStorage;
    storage.getItem('');
    return storage;
  } catch (error) {
    console.warn('localStorage is unavailable; nothing will survive a reload', error);
    const memory = new Map<string, string>();
    return {
      getItem: (key) => memory.get(key) ?? null,
      setItem: (key, value) => void memory.set(key, value),
    };
  }
}
