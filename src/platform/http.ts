import type { HttpClient } from './types';

/** The browser keeps the backend's cookies itself; `include` sends them cross-origin too. */
export function createFetchHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpClient {
  return {
    async send(request) {
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'include',
        signal: request.signal,
      });
      return { status: response.status, text: await response.text() };
    },
  };
}
