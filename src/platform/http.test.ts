import { describe, expect, it } from 'vitest';
import { createFetchHttp } from './http';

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
    expect(seen[0]).toMatchObject({ credentials: 'include', signal: controller.signal });
  });
});
