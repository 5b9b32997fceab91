// Measurements taken inside the page; each function runs the same way on the app and on the floor.
import type { Page } from '@playwright/test';
import type { Catalog, Item } from '../src/records';

/** The demo catalog with its first category grown to `count` items, copies of the demo's own. */
export function largeCatalog(demoAnswer: string, count: number): string {
  const catalog = JSON.parse(demoAnswer) as Catalog;
  const firstId = String(catalog.categories?.[0]?.id);
  const models = (catalog.items ?? []).filter((item) => !item.sold_out && !item.variations?.length);
  const items: Item[] = Array.from({ length: count }, (_, i) => ({
    ...models[i % models.length],
    id: `bench-${i}`,
    name: `${models[i % models.length].name} ${i}`,
    category_id: firstId,
    stock_count: null,
  }));
  catalog.categoryItems![firstId].items = items;
  catalog.items = [...items, ...(catalog.items ?? []).filter((item) => String(item.category_id) !== firstId)];
  return JSON.stringify(catalog);
}

interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
}

/** When the first menu's first item name was painted, and when the catalog request left. */
export function firstMenuPainted(page: Page): Promise<{ painted: number; requestSent: number }> {
  return page.evaluate(
    () =>
      new Promise<{ painted: number; requestSent: number }>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntries().find((e) => (e as ElementTiming).identifier === 'first-menu') as
            ElementTiming | undefined;
          if (!entry) return;
          observer.disconnect();
          const request = performance
            .getEntriesByType('resource')
            .find((r) => new URL(r.name).pathname === '/catalog.json');
          resolve({ painted: entry.renderTime || entry.startTime, requestSent: request?.startTime ?? NaN });
        }).observe({ type: 'element', buffered: true });
      }),
  );
}

/** The menu list's markup, without what the app sets after rendering (sizes, variation labels). */
export function sameMenuMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    const list = document.querySelector('#kestro-main-view .menu-list')!.cloneNode(true) as Element;
    for (const element of list.querySelectorAll('[style]')) element.removeAttribute('style');
    for (const choice of list.querySelectorAll('.variation')) choice.textContent = '';
    for (const hidden of list.querySelectorAll('.hidden')) hidden.classList.remove('hidden');
    return list.innerHTML.replace(/>\s+</g, '><').replace(/\s+/g, ' ').trim();
  });
}

/**
 * Fills the cart to `lines` lines (items `from`..`lines - 1`, the first one always in), then times
 * taps on the first item's add control until the next frame has been painted; gives their median.
 */
export function addTaps(page: Page, from: number, lines: number, taps = 7): Promise<number> {
  return page.evaluate(
    async ({ from, lines, taps }) => {
      const adds = [...document.querySelectorAll<HTMLElement>('#kestro-main-view .itemAdd')];
      // A message posted from a frame callback arrives once that frame has been painted.
      const painted = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          }),
        );
      for (let i = Math.max(from, 0); i < lines; i++) adds[i].click();
      await painted();
      const times: number[] = [];
      for (let i = 0; i < taps; i++) {
        const start = performance.now();
        adds[0].click();
        await painted();
        times.push(performance.now() - start);
        await painted();
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    },
    { from, lines, taps },
  );
}

/** `changes` taps on the category bar, ending on the first category, a frame every 20 taps. */
export function categoryChanges(page: Page, changes: number): Promise<void> {
  return page.evaluate(async (changes) => {
    const entries = [...document.querySelectorAll<HTMLElement>('#bottom-bar .categoryItem')];
    for (let i = 1; i <= changes; i++) {
      entries[(changes - i) % entries.length].click();
      if (i % 20 === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, changes);
}
