import type { EarlyRequest, HttpClient, HttpResponse } from './types';

/** The page's own fetch, for what runs before the platform is made (the early request). */
export const pageFetch: typeof fetch = (input, init) => fetch(input, init);

/** The browser keeps the backend's cookies itself; `include` sends them cross-origin too. */
export function createFetchHttp(fetchImpl: typeof fetch = pageFetch): HttpClient {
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

/** The first GET of `handOff.url` takes the answer the page already asked for; every other request goes out. */
export function withHandOff(http: HttpClient, handOff: EarlyRequest): HttpClient {
  let waiting: Promise<HttpResponse> | undefined = handOff.answer;
  return {
    send(request) {
      if (!waiting || request.method !== 'GET' || request.url !== handOff.url) return http.send(request);
      const answer = waiting;
      waiting = undefined;
      const { signal } = request;
      if (!signal) return answer;
      return new Promise((resolve, reject) => {
        const abort = () => reject(signal.reason);
        if (signal.aborted) return abort();
        signal.addEventListener('abort', abort, { once: true });
        answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
      });
    },
  };
}
