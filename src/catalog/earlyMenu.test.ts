/*
 * Checks the early menu in two settings: `startEarly` alone on the page frame, and the whole app
 * booted over a menu already painted. `heldRequest` lets a test choose when and how the catalog
 * request ends, `settle` lets promise callbacks run, and in the first setting a fake clock is
 * moved by hand. A test therefore starts the menu, ends the request or moves the clock, settles,
 * and only then looks at the page.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, layFrame } from '../../test/harness';
import { FakeClock } from '../../test/fakeClock';
import type { HttpResponse, Platform, PreloadedRequest } from '../platform/types';
import { ANSWER_WAIT_MS, startEarly } from './earlyMenu';
import { fixtureCatalog } from './fixtures';

const URL = 'https://api.example/catalog.json?merchant_id=m&filter=catalog_v2';
const CATALOG = JSON.stringify(fixtureCatalog());

/** The start-up catalog as the page asks for it; the test answers it when it likes. */
function heldRequest(screen = 'category') {
  let answer: (response: HttpResponse) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const request: PreloadedRequest = {
    url: URL,
    screen,
    answer: new Promise<HttpResponse>((resolve, reject) => {
      // The executor runs synchronously, so both placeholders are replaced before `heldRequest`
      // returns.
      answer = resolve;
      fail = reject;
    }),
  };
  // Marks the rejection as handled, so a failing request is not reported as an unhandled
  // rejection. `request.answer` itself still rejects for whoever awaits it.
  request.answer.catch(() => undefined);
  return {
    request,
    // Calls through the variable instead of returning it, and fills in status 200 unless a test
    // gives another.
    answer: (text: string, status = 200) => answer({ status, text }),
    fail: (e: Error) => fail(e),
  };
}

/**
 * Each link of a promise chain needs a microtask turn of its own; ten turns let short chains
 * finish without any timer running.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const main = () => document.getElementById('kestro-main-view')!;

/** The page frame, and the early menu started on it with a held request; `state.ready` once the app may start. */
function startOnFrame(request: PreloadedRequest | null) {
  layFrame();
  const clock = new FakeClock();
  const early = startEarly(document, request, clock);
  const state = { ready: false };
  // A promise cannot be asked whether it has settled, so a flag records it for the assertions.
  void early.ready.then(() => (state.ready = true));
  return { clock, early, state };
}

describe('the menu the page paints before the app runs', () => {
  it('paints the first category of a usable answer, then lets the app start after a frame', async () => {
    const held = heldRequest();
    const { clock, early, state } = startOnFrame(held.request);

    held.answer(CATALOG);
    await settle();
    // Available items first, then the sold-out one and the one out of stock; only sold out takes the controls.
    const names = [...main().querySelectorAll('.menu-name')].map((name) => name.textContent);
    expect(names).toEqual(['Dal Box', 'Thali', 'Chicken Box', 'Paneer Box']);
    expect([...main().querySelectorAll('.count')].map((count) => count.textContent)).toEqual(['0', '0', '0']);
    // The menu is already painted here, yet the app is still held back; moving the clock by 16 ms,
    // about one frame at 60 per second, releases it.
    expect(state.ready).toBe(false);
    clock.advance(16);
    await settle();
    expect(state.ready).toBe(true);
    // The app gets the raw status and text, not the parsed catalog.
    expect(await early.handOff?.answer).toEqual({ status: 200, text: CATALOG });
  });

  it.each<[string, HttpResponse | Error]>([
    ['an error status', { status: 503, text: '{"msg":"down"}' }],
    ['an HTML page', { status: 200, text: '<html><body>Bad gateway</body></html>' }],
    ['malformed JSON', { status: 200, text: '{"categories": [' }],
    ['no usable category', { status: 200, text: '{"categories": [], "items": []}' }],
    [
      'items that are not records',
      { status: 200, text: '{"categories": [{"id": 1}], "categoryItems": {"1": {"items": [null]}}}' },
    ],
    ['no answer at all', new TypeError('Failed to fetch')],
  ])(
    'paints nothing for %s, starts the app at once and hands it the same outcome',
    async (_case, outcome) => {
      const held = heldRequest();
      const { early, state } = startOnFrame(held.request);
      if (outcome instanceof Error) held.fail(outcome);
      else held.answer(outcome.text, outcome.status);
      await settle();
      expect(main().childElementCount).toBe(0);
      expect(state.ready).toBe(true);
      // `toBe` asks for the very same error object, so a wrapped or copied error would fail the
      // test.
      if (outcome instanceof Error) await expect(early.handOff?.answer).rejects.toBe(outcome);
      else expect(await early.handOff?.answer).toEqual(outcome);
    },
  );

  it('starts the app without it when the answer is slow, and a late answer paints nothing', async () => {
    const held = heldRequest();
    const { clock, state } = startOnFrame(held.request);
    // Stops one millisecond short of the limit to show that the app still waits; the single
    // millisecond after it reaches the limit and releases the app.
    clock.advance(ANSWER_WAIT_MS - 1);
    await settle();
    expect(state.ready).toBe(false);
    clock.advance(1);
    await settle();
    expect(state.ready).toBe(true);
    // Arrives after the wait has ended, when painting could overwrite what the app has drawn.
    held.answer(CATALOG);
    await settle();
    expect(main().childElementCount).toBe(0);
  });

  it.each([
    ['no preload', null],
    ['the all-items list', heldRequest('category_list').request],
  ])('with %s it paints nothing and the app starts at once', async (_case, request) => {
    const { early, state } = startOnFrame(request);
    await settle();
    expect(state.ready).toBe(true);
    // With no preload both sides are undefined. With the list screen it must be the same promise,
    // handed on untouched.
    expect(early.handOff?.answer).toBe(request?.answer);
  });
});

describe('the app taking the early menu over', () => {
  /** Paints `catalog` early, then boots the app on the same frame with that early screen and answer. */
  async function startWithEarlyMenu(catalog = fixtureCatalog()) {
    const held = heldRequest();
    // Holds the app back until the test fires `deviceready`, which leaves a stretch where only the
    // early menu is on the page.
    const h = await bootApp({
      deviceReady: false,
      routes: (fake) => {
        (fake.platform as Platform).earlyScreen = startEarly(document, held.request, new FakeClock()).screen;
        fake.http.on('GET', '/catalog.json', () => ({ json: catalog }));
      },
    });
    // The same catalog as the route serves, so the painted menu and the app's data start from
    // equal content.
    held.answer(JSON.stringify(catalog));
    await h.settle();
    return h;
  }

  it('keeps the painted markup, and the taps made before the app ran count once it has it', async () => {
    const h = await startWithEarlyMenu();
    const painted = main().querySelector('.menu-item');
    const add = main().querySelector('.itemAdd')!;
    let seen = 0;
    // Counts the clicks that get as far as the main view: none while the early menu holds them,
    // then both once the app has taken over.
    main().addEventListener('click', () => seen++);
    await h.tap(add);
    await h.tap(add);
    expect(seen).toBe(0);

    h.fake.shell.fire('deviceready');
    await h.settle();
    // Compares the node itself, so markup that was drawn again with equal content would not pass.
    expect(main().querySelector('.menu-item')).toBe(painted);
    expect(seen).toBe(2);
    expect(h.text('#noOfItemsCount')).toBe('2');
    expect(h.text('#kestro-main-view .count')).toBe('2');
  });

  it("renders the screen anew where the app's check changes the painted category", async () => {
    // The page paints the answer as sent; the app's check drops the item without a price.
    const catalog = fixtureCatalog();
    // The first item is the one painted as 'Dal Box', so dropping it makes the app's category
    // differ from what is on the page.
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
