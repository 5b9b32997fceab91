import { describe, expect, it } from 'vitest';
import { askPreloaded } from './earlyRequest';

const URL = 'https://api.example/catalog.json?merchant_id=m&filter=catalog_v2';

/** A preload link as the build writes it; `as` is set last, or the test document would fetch it itself. */
function preloadLink(attributes: Record<string, string>): void {
  // askPreloaded takes the first matching link, so one left by an earlier test would be found
  // instead.
  document.head.innerHTML = '';
  const link = document.createElement('link');
  for (const [name, value] of Object.entries({ rel: 'preload', ...attributes }))
    link.setAttribute(name, value);
  document.head.append(link);
  link.setAttribute('as', 'fetch');
}

describe('the request the page makes for its preloaded catalog', () => {
  it('asks for the preloaded URL as the app asks, so the browser hands over the preloaded answer', async () => {
    preloadLink({ href: URL, 'data-screen': 'category' });
    const asked: Array<[string, RequestInit | undefined]> = [];
    const request = askPreloaded(document, async (url, init) => {
      asked.push([String(url), init]);
      return new Response('{"categories":[]}', { status: 200 });
    });
    expect(request).toMatchObject({ url: URL, screen: 'category' });
    // Compares the complete list of calls: a second request, or an extra or absent option, would
    // fail, since a preload is reused only by a request that matches it.
    expect(asked).toEqual([[URL, { credentials: 'include', headers: { Accept: 'application/json' } }]]);
    expect(await request?.answer).toEqual({ status: 200, text: '{"categories":[]}' });
  });

  it.each([
    ['no preload at all', null],
    ['a preload that names no screen', { href: URL }],
  ])('asks nothing with %s', (_case, attributes) => {
    if (attributes) preloadLink(attributes);
    else document.head.innerHTML = '';
    let asked = 0;
    // The counter goes up before the promise rejects, so even a call whose failure is swallowed
    // would show.
    expect(askPreloaded(document, () => (asked++, Promise.reject(new Error('not asked'))))).toBeNull();
    expect(asked).toBe(0);
  });
});
