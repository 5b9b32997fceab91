import { describe, expect, it } from 'vitest';
import { bootApp, layFrame } from '../../test/harness';
import { FakeClock } from '../../test/fakeClock';
import type { Platform } from '../platform/types';
import { ANSWER_WAIT_MS, startEarly } from './earlyMenu';
import { fixtureCatalog } from './fixtures';

const URL = 'https://api.example/catalog.json?merchant_id=m&filter=catalog_v2';
const CATALOG = JSON.stringify(fixtureCatalog());

/** The page frame with the catalog preload the build writes; `screen` as its data-screen. */
function framePreloading(screen: string | null): void {
  layFrame();
  document.head.innerHTML = '';
  if (screen === null) return;
  const link = document.createElement('link');
  for (const [name, value] of Object.entries({ rel: 'preload', href: URL, 'data-screen': screen }))
    link.setAttribute(name, value);
  document.head.append(link);
  // Set last: the test document would fetch a preload it can see, and tests have no network.
  link.setAttribute('as', 'fetch');
}

/** A fetch whose one answer the test gives when it likes; it records what was asked. */
function heldFetch() {
  const asked: Array<{ url: string; init?: RequestInit }> = [];
  let answer: (response: Response) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const fetchImpl = (url: RequestInfo | URL, init?: RequestInit) => {
    asked.push({ url: String(url), init });
    return new Promise<Response>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  };
  return { fetchImpl, asked, answer: (r: Response) => answer(r), fail: (e: Error) => fail(e) };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const main = () => document.getElementById('kestro-main-view')!;

function watchReady(ready: Promise<void>) {
  const state = { ready: false };
  void ready.then(() => (state.ready = true));
  return state;
}

describe('the menu the page paints before the app runs', () => {
  it('paints the first category of a usable answer, then lets the app start after a frame', async () => {
    framePreloading('category');
    const fetch = heldFetch();
    const clock = new FakeClock();
    const early = startEarly(document, fetch.fetchImpl, clock);
    const state = watchReady(early.ready);
    expect(fetch.asked).toEqual([
      { url: URL, init: { credentials: 'include', headers: { Accept: 'application/json' } } },
    ]);

    fetch.answer(new Response(CATALOG));
    await settle();
    // Available items first, then the sold-out one and the one out of stock; only sold out takes the controls.
    const names = [...main().querySelectorAll('.menu-name')].map((name) => name.textContent);
    expect(names).toEqual(['Dal Box', 'Thali', 'Chicken Box', 'Paneer Box']);
    expect([...main().querySelectorAll('.count')].map((count) => count.textContent)).toEqual(['0', '0', '0']);
    expect(state.ready).toBe(false);
    clock.advance(16);
    await settle();
    expect(state.ready).toBe(true);
    expect(await early.handOff?.answer).toEqual({ status: 200, text: CATALOG });
  });

  it.each<[string, () => Response | Error]>([
    ['an error status', () => new Response('{"msg":"down"}', { status: 503 })],
    ['an HTML page', () => new Response('<html><body>Bad gateway</body></html>')],
    ['malformed JSON', () => new Response('{"categories": [')],
    ['no usable category', () => new Response('{"categories": [], "items": []}')],
    ['no answer at all', () => new TypeError('Failed to fetch')],
  ])(
    'paints nothing for %s, starts the app at once and hands it the same outcome',
    async (_case, outcome) => {
      framePreloading('category');
      const fetch = heldFetch();
      const early = startEarly(document, fetch.fetchImpl, new FakeClock());
      const state = watchReady(early.ready);
      const given = outcome();
      if (given instanceof Error) fetch.fail(given);
      else fetch.answer(given);
      await settle();
      expect(main().childElementCount).toBe(0);
      expect(state.ready).toBe(true);
      if (given instanceof Error) await expect(early.handOff?.answer).rejects.toBe(given);
      else expect((await early.handOff?.answer)?.status).toBe(given.status);
    },
  );

  it('starts the app without it when the answer is slow, and a late answer paints nothing', async () => {
    framePreloading('category');
    const fetch = heldFetch();
    const clock = new FakeClock();
    const early = startEarly(document, fetch.fetchImpl, clock);
    const state = watchReady(early.ready);
    clock.advance(ANSWER_WAIT_MS - 1);
    await settle();
    expect(state.ready).toBe(false);
    clock.advance(1);
    await settle();
    expect(state.ready).toBe(true);
    fetch.answer(new Response(CATALOG));
    await settle();
    expect(main().childElementCount).toBe(0);
  });

  it.each([
    ['no preload', null, false],
    ['the all-items list', 'category_list', true],
  ])('with %s it paints nothing and the app starts at once', async (_case, screen, handsOff) => {
    framePreloading(screen);
    const fetch = heldFetch();
    const early = startEarly(document, fetch.fetchImpl, new FakeClock());
    const state = watchReady(early.ready);
    await settle();
    expect(state.ready).toBe(true);
    expect(fetch.asked).toHaveLength(handsOff ? 1 : 0);
    expect(Boolean(early.handOff)).toBe(handsOff);
  });
});

describe('the app taking the early menu over', () => {
  /** Paints `catalog` early, then boots the app on the same frame with that early screen and answer. */
  async function startWithEarlyMenu(catalog = fixtureCatalog()) {
    const fetch = heldFetch();
    let early: ReturnType<typeof startEarly> | undefined;
    const h = await bootApp({
      deviceReady: false,
      routes: (fake) => {
        framePreloading('category');
        early = startEarly(document, fetch.fetchImpl, new FakeClock());
        (fake.platform as Platform).earlyScreen = early.screen;
        fake.http.on('GET', '/catalog.json', () => ({ json: catalog }));
      },
    });
    fetch.answer(new Response(JSON.stringify(catalog)));
    await h.settle();
    return h;
  }

  it('keeps the painted markup, and the taps made before the app ran count once it has it', async () => {
    const h = await startWithEarlyMenu();
    const painted = main().querySelector('.menu-item');
    const add = main().querySelector('.itemAdd')!;
    let seen = 0;
    main().addEventListener('click', () => seen++);
    await h.tap(add);
    await h.tap(add);
    expect(seen).toBe(0);

    h.fake.shell.fire('deviceready');
    await h.settle();
    expect(main().querySelector('.menu-item')).toBe(painted);
    expect(seen).toBe(2);
    expect(h.text('#noOfItemsCount')).toBe('2');
    expect(h.text('#kestro-main-view .count')).toBe('2');
  });

  it("renders the screen anew where the app's check changes the painted category", async () => {
    // The page paints the answer as sent; the app's check drops the item without a price.
    const catalog = fixtureCatalog();
    delete catalog.categoryItems!['1'].items![0].price;
    const h = await startWithEarlyMenu(catalog);
    const painted = main().querySelector('.menu-item');
    expect(h.text('#kestro-main-view .menu-name')).toBe('Dal Box');
    h.fake.shell.fire('deviceready');
    await h.settle();
    expect(main().querySelector('.menu-item')).not.toBe(painted);
    expect([...main().querySelectorAll('.menu-name')].map((name) => name.textContent)).not.toContain(
      'Dal Box',
    );
  });
});
