import type { KeyValueStorage } from './types';

/** localStorage, or a memory store where the browser refuses it (storage disabled, some private modes). */
export function createBrowserStorage(): KeyValueStorage {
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
