import { vi } from 'vitest';
import frame from '../index.html?raw';
import { createKestro, type Kestro } from '../src/kestro';
import { velbrookBuild } from '../src/builds/velbrook';
import type { BuildProfile } from '../src/builds/types';
import type { AppRecord, MerchantRecord } from '../src/records';
import { loadPage } from '../src/shell/pageLoad';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { disposeAfterTest } from './booted';

const body = frame.slice(frame.indexOf('<body>') + '<body>'.length, frame.indexOf('</body>'));

/** Lays the page frame of index.html into the test document. */
export function layFrame(): void {
  document.body.innerHTML = body;
}

export interface BootOptions {
  build?: BuildProfile;
  /** settings applied after `initialize`, so they win over both build layers */
  merchant?: Partial<MerchantRecord>;
  app?: Partial<AppRecord>;
  /** declare routes before start-up sends its requests */
  routes?: (fake: FakePlatform) => void;
  /** fire the shell's device-ready (default true) */
  deviceReady?: boolean;
  /** subsystems whose code loads on first need, as in the browser, instead of up front */
  lazy?: string[];
}

export interface Harness {
  k: Kestro;
  fake: FakePlatform;
  logs: { debug: string[]; warn: string[]; error: string[] };
  settle(): Promise<void>;
  /** dispatches a bubbling, cancelable event and lets its requests run; gives the event back */
  tap(target: string | Element, event?: string): Promise<Event>;
  text(selector: string): string;
  overlayText(): string;
  /** "view" and "event" hits as plain tuples */
  events(): unknown[][];
}

/** Lets pending request callbacks run; never waits on real time. */
async function settle(): Promise<void> {
  for (let i = 0; i < 25; i++) await Promise.resolve();
}

export async function bootApp(options: BootOptions = {}): Promise<Harness> {
  layFrame();
  const fake = createFakePlatform();
  const logs = { debug: [] as string[], warn: [] as string[], error: [] as string[] };
  const k = createKestro(fake.platform, options.build ?? velbrookBuild({}), {
    debug: (m) => void logs.debug.push(m),
    warn: (m) => void logs.warn.push(m),
    error: (m) => void logs.error.push(m),
  });
  disposeAfterTest(k, fake.clock);
  // What loads on first need is loaded up front, so a test's taps render and run at once.
  const upFront = Object.entries(k.subsystemLoaders).filter(([name]) => !options.lazy?.includes(name));
  await Promise.all(upFront.map(([, load]) => load()));
  options.routes?.(fake);
  loadPage(k);
  Object.assign(k.merchant, options.merchant);
  Object.assign(k.app, options.app);
  if (options.deviceReady !== false) fake.shell.fire('deviceready');
  await settle();

  return {
    k,
    fake,
    logs,
    settle,
    async tap(target, event = 'click') {
      const element = typeof target === 'string' ? document.querySelector(target) : target;
      if (!element) throw new Error(`nothing to tap at ${String(target)}`);
      const dispatched = new window.Event(event, { bubbles: true, cancelable: true });
      element.dispatchEvent(dispatched);
      await settle();
      return dispatched;
    },
    text: (selector) => document.querySelector(selector)?.textContent?.trim() ?? '',
    overlayText: () => fake.platform.overlay.shown?.textContent ?? '',
    events: () =>
      fake.hits.filter((h) => h.type === 'event').map((h) => h.args.filter((a) => a !== undefined)),
  };
}

type Operation = {
  [K in keyof Kestro]-?: Kestro[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Kestro];

/** Replaces an operation of the app object with a spy that does nothing. */
export function stub<K extends Operation>(k: Kestro, name: K) {
  return vi.spyOn(k, name).mockImplementation((() => undefined) as never);
}

/** The tracked presses, without start-up's own events. */
export const presses = (h: Harness) => h.events().filter(([category]) => category === 'buttonClick');
