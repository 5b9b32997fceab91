// Helpers for tests that drive controls through the page.
import { vi } from 'vitest';
import type { Harness } from '../../test/harness';
import type { Kestro } from '../kestro';

type Operation = {
  [K in keyof Kestro]-?: Kestro[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Kestro];

/** Replaces an operation of the app object with a spy that does nothing. */
export function stub<K extends Operation>(k: Kestro, name: K) {
  return vi.spyOn(k, name).mockImplementation((() => undefined) as never);
}

/** The tracked presses, without start-up's own events. */
export const presses = (h: Harness) => h.events().filter(([category]) => category === 'buttonClick');
