/*
 * Tests what the customer sees when a start-up request fails, and how the app recovers. Each test
 * boots the app on the harness with its own routes, then steers it through the fake backend, shell
 * and clock and reads the page. Where the order of answers matters, a route returns a promise
 * whose resolver the test keeps, so that it decides when the reply arrives. `settle` has to run
 * before a check that depends on an answer having reached the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../test/fakeBackend';
import { bootApp } from '../../test/harness';
import { fixtureCatalog } from './fixtures';

const FAILED = 'Could not fetch the catalog. Please check your internet connection and try again';
const title = () => document.querySelector('.mainHeader')?.textContent;
const tryAgain = () => document.querySelector('#kestro-main-view #kestroTryAgain');

/** Starts the app with the network down; the catalog route answers once it is back. */
async function failedStart() {
  // The network is put down inside `routes`, so it is already off when the app sends its first
  // request. The route is registered all the same, and a test only has to set `offline` back to
  // false.
  const h = await bootApp({
    routes: (fake) => {
      fake.http.offline = true;
      fake.http.on('GET', '/catalog.json', () => ({ json: fixtureCatalog() }));
    },
  });
  // Requests sent while offline count too, so the start-up's failed fetch is number 1 and a first
  // retry makes it 2.
  const catalogRequests = () => h.fake.http.sent('/catalog.json').length;
  return { ...h, catalogRequests };
}

describe('a start-up whose catalog fetch failed', () => {
  it('says so and offers "Try again", which shows the menu once the network is back', async () => {
    const h = await failedStart();
    expect(h.overlayText()).toContain(FAILED);
    await h.tap('#closeAlert');
    expect(h.overlayText()).toBe('');
    expect(tryAgain()?.textContent).toBe('Try again');

    // The network is still down here: the retry has to end in the same alert and leave the button
    // in place for another go.
    await h.tap(tryAgain()!);
    expect(h.overlayText()).toContain(FAILED);
    expect(tryAgain()).not.toBeNull();

    h.fake.http.offline = false;
    await h.tap('#closeAlert');
    await h.tap(tryAgain()!);
    expect(h.overlayText()).toBe('');
    expect(title()).toBe('Lunch Boxes');
    // Three requests: the start-up's, the tap made offline and the tap made once the network was
    // back.
    expect(h.catalogRequests()).toBe(3);
    expect(h.events()).toContainEqual(['buttonClick', 'tryAgainButton']);
  });

  it.each(['online', 'resume'] as const)('is tried once more by itself on %s', async (event) => {
    const h = await failedStart();
    h.fake.http.offline = false;
    h.fake.shell.fire(event);
    await h.settle();
    expect(title()).toBe('Lunch Boxes');
    // The failed start-up fetch and the single retry that the event set off.
    expect(h.catalogRequests()).toBe(2);
    // Once the menu is there, the same event fetches nothing more.
    h.fake.shell.fire(event);
    await h.settle();
    expect(h.catalogRequests()).toBe(2);
  });

  it('is not tried again while its retry is still on its way', async () => {
    let answer: (reply: Answer) => void = () => undefined;
    const h = await failedStart();
    h.fake.http.offline = false;
    // Registering the route again replaces the answer set up by `failedStart`; this one stays open
    // until the test calls `answer`.
    h.fake.http.on('GET', '/catalog.json', () => new Promise<Answer>((resolve) => (answer = resolve)));
    h.fake.shell.fire('online');
    h.fake.shell.fire('online');
    h.fake.shell.fire('resume');
    // Checked without settling: the first event has sent the retry, and the other two found it
    // under way and added nothing to the count.
    expect(h.catalogRequests()).toBe(2);
    answer({ json: fixtureCatalog() });
    await h.settle();
    expect(title()).toBe('Lunch Boxes');
  });

  it('fails after the time limit when the answer never comes, and a late answer changes nothing', async () => {
    let answer: (reply: Answer) => void = () => undefined;
    const h = await bootApp({
      routes: (fake) =>
        fake.http.on('GET', '/catalog.json', () => new Promise<Answer>((resolve) => (answer = resolve))),
    });
    expect(h.overlayText()).toContain('Fetching the catalogue');
    // One millisecond short of the limit the progress text must still be up; the single
    // millisecond added next brings the failure.
    h.fake.clock.advance(h.k.build.requestTimeLimitMs - 1);
    await h.settle();
    expect(h.overlayText()).toContain('Fetching the catalogue');
    h.fake.clock.advance(1);
    await h.settle();
    expect(h.overlayText()).toContain(FAILED);
    expect(tryAgain()).not.toBeNull();
    // The request has already been given up, so this valid catalog must neither replace the
    // fallback nor mark the catalog as fetched.
    answer({ json: fixtureCatalog() });
    await h.settle();
    expect(tryAgain()).not.toBeNull();
    expect(h.k.merchant.catalogFetched).toBe(false);
  });
});

describe('the offer banner and a failed start', () => {
  const OFFER = '/apps/6a7b8c9d0e1f2a3b4c5d6e7f/home_page_offer.json';

  // The banner would lie over the top of the fallback, whichever answer comes first.
  it.each(['before', 'after'] as const)('stays down when its answer comes %s the failure', async (order) => {
    // A resolver is stored here when the app requests that route, so `offer` and `failure` can be
    // called only after both requests have gone out.
    const answers: Record<string, (reply: Answer) => void> = {};
    const held = (name: string) => () => new Promise<Answer>((resolve) => (answers[name] = resolve));
    const h = await bootApp({
      routes: (fake) => fake.http.on('GET', '/catalog.json', held('catalog')).on('GET', OFFER, held('offer')),
    });
    const offer = () => answers.offer({ json: { offer_text: '<b>Rs.50 off</b>' } });
    const failure = () => answers.catalog({ status: 502, text: '<html>Bad Gateway</html>' });
    // Settling after each answer lets the first take its full effect before the second arrives,
    // which makes the two orders truly different cases.
    for (const answer of order === 'before' ? [offer, failure] : [failure, offer]) {
      answer();
      await h.settle();
    }
    expect(tryAgain()).not.toBeNull();
    expect(document.querySelector<HTMLElement>('.splashOffer')!.hidden).toBe(true);
  });
});

describe('"Try again" once a menu has been fetched', () => {
  it('shows the menu it has, keeping the cart, rather than fetching afresh', async () => {
    const h = await bootApp({
      routes: (fake) => fake.http.on('GET', '/catalog.json', () => ({ json: fixtureCatalog() })),
    });
    h.k.addItemtoOrder(11, 1);
    // A screen that is not registered brings up the fallback with its button, although the menu
    // has been fetched.
    h.k.showTemplate('templates/not_registered.hbs', {});
    await h.tap(tryAgain()!);
    expect(title()).toBe('Lunch Boxes');
    expect(h.k.user.order?.noOfItems).toBe(1);
    // The one request is the start-up's: the button drew the menu from the catalog in memory.
    expect(h.fake.http.sent('/catalog.json')).toHaveLength(1);
  });
});

describe('a start-up that got its menu but no token', () => {
  it.each(['online', 'resume'] as const)(
    'asks for the token again on %s, and only while it lacks one',
    async (event) => {
      const h = await bootApp({
        routes: (fake) => {
          fake.http.on('GET', '/catalog.json', () => ({ json: fixtureCatalog() }));
          fake.http.on('GET', '/auth_token.json', { status: 500, text: '<html>down</html>' });
        },
      });
      const tokenRequests = () => h.fake.http.sent('/auth_token.json').length;
      expect(h.k.app.authToken).toBeNull();
      // From here on the route hands out a token, so the next event's request succeeds where the
      // start-up's got a 500.
      h.fake.http.on('GET', '/auth_token.json', { json: { token: 't-2' } });
      h.fake.shell.fire(event);
      await h.settle();
      expect(h.k.app.authToken).toBe('t-2');
      h.fake.shell.fire(event);
      await h.settle();
      // One request failed at start-up and one followed the first event. The second event sent
      // none, as the token was there by then.
      expect(tokenRequests()).toBe(2);
      expect(h.overlayText()).toBe('');
    },
  );
});
