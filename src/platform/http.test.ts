/*
 * Tests the fetch client and the hand-off wrapped around another client, both without a network.
 * The first gets a fetch function that records its options; the second gets an outer client whose
 * answers name the requested URL, so an answer shows which way its request went.
 */
import { describe, expect, it } from 'vitest';
import { createFetchHttp, withHandOff } from './http';
import type { HttpClient, HttpResponse } from './types';

describe('the browser HTTP client', () => {
  it('sends cookies and hands the abort signal to fetch, so a given-up request stops', async () => {
    const seen: RequestInit[] = [];
    const http = createFetchHttp(async (_url, init) => {
      seen.push(init ?? {});
      return new Response('{"ok":1}', { status: 200 });
    });
    const controller = new AbortController();
    const answer = await http.send({
      method: 'GET',
      url: 'http://h/x.json',
      headers: {},
      signal: controller.signal,
    });
    expect(answer).toEqual({ status: 200, text: '{"ok":1}' });
    // The signal must arrive in fetch's own options; without it, aborting the controller would
    // leave the request running.
    expect(seen[0]).toMatchObject({ credentials: 'include', signal: controller.signal });
  });
});

describe('the hand-off of the answer the page asked for early', () => {
  const URL = 'https://api.example/catalog.json?merchant_id=m';
  const outside: HttpClient = {
    send: (request) => Promise.resolve({ status: 200, text: 'outside ' + request.url }),
  };
  const early: HttpResponse = { status: 200, text: 'early' };

  it('gives the answer to the first GET of its URL only; the rest go out', async () => {
    const http = withHandOff(outside, { url: URL, answer: Promise.resolve(early) });
    // The POST comes first on purpose: it has the right URL but must neither receive the early
    // answer nor use it up.
    expect(await http.send({ method: 'POST', url: URL, headers: {} })).toEqual({
      status: 200,
      text: 'outside ' + URL,
    });
    expect(await http.send({ method: 'GET', url: URL + '&x=1', headers: {} })).toMatchObject({
      text: /^outside/,
    });
    // Checks identity, not just equal content: the early answer itself is handed over, still there
    // after the two requests that did not match.
    expect(await http.send({ method: 'GET', url: URL, headers: {} })).toBe(early);
    expect(await http.send({ method: 'GET', url: URL, headers: {} })).toMatchObject({ text: /^outside/ });
  });

  it('stops waiting when the request is aborted, as a fetch would', async () => {
    // This answer never settles, so only the abort can end the wait.
    const http = withHandOff(outside, { url: URL, answer: new Promise<HttpResponse>(() => undefined) });
    const controller = new AbortController();
    const sent = http.send({ method: 'GET', url: URL, headers: {}, signal: controller.signal });
    // The reason given here is the error the sender sees.
    controller.abort(new Error('time is up'));
    await expect(sent).rejects.toThrow('time is up');
  });
});
