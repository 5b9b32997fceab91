import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/types';

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** JSON bodies parsed; form bodies as their flat key/value pairs */
  body: unknown;
  rawBody: string | undefined;
  /** the request's abort signal, to see that a given-up request was aborted */
  signal?: AbortSignal;
}

export type Answer = { status?: number; json?: unknown; text?: string };
/** The auth token a request carried in its body. */
export const tokenSent = (request: RecordedRequest): unknown =>
  (request.body as { authenticity_token?: unknown } | undefined)?.authenticity_token;

/** Answers as the backend does: a request without the auth token is refused, any other gets `accepted`. */
export const refusedWithoutToken =
  (accepted: Answer) =>
  (request: RecordedRequest): Answer =>
    tokenSent(request) ? accepted : { status: 422, json: { message: 'Invalid authenticity token' } };

type Route = { method: string; path: string; answer: (request: RecordedRequest) => Answer | Promise<Answer> };

function parseBody(request: HttpRequest): unknown {
  if (request.body === undefined) return undefined;
  const type = request.headers['Content-Type'] ?? '';
  if (type.startsWith('application/json')) return JSON.parse(request.body);
  return Object.fromEntries(new URLSearchParams(request.body));
}

/** A backend whose routes a test declares and whose requests it records. */
export class FakeBackend implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  offline = false;

  /** Declares an answer for METHOD PATH (path without query); later declarations win. */
  on(
    method: string,
    path: string,
    answer: Answer | ((request: RecordedRequest) => Answer | Promise<Answer>),
  ): this {
    this.routes.unshift({ method, path, answer: typeof answer === 'function' ? answer : () => answer });
    return this;
  }

  /** Requests whose path is `path`, optionally of one method. */
  sent(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: request.headers,
      body: parseBody(request),
      rawBody: request.body,
      signal: request.signal,
    };
    this.requests.push(recorded);
    if (this.offline) throw new TypeError('Failed to fetch');
    const route = this.routes.find((r) => r.method === request.method && r.path === recorded.path);
    if (!route) return { status: 404, text: JSON.stringify({ message: 'no route in the test backend' }) };
    const answer = await route.answer(recorded);
    return { status: answer.status ?? 200, text: answer.text ?? JSON.stringify(answer.json ?? {}) };
  }
}

/**
 * The next METHOD PATH request is answered as `reply` sees things when it is asked, but only once the
 * returned release runs; later ones answer at once.
 */
export function holdNext(fake: FakeBackend, method: string, path: string, reply: () => Answer): () => void {
  let release: (() => void) | undefined;
  fake.on(method, path, () => {
    const answer = reply();
    if (release) return answer;
    return new Promise<Answer>((resolve) => (release = () => resolve(answer)));
  });
  return () => release?.();
}

/** An answer to give, or a request cut as the network cuts it. */
export type Reply = Answer | 'cut';

/** A route's answer: `first`, then whatever `answerWith` sets; a cut throws as the network does. */
export function changingAnswer(first: Reply) {
  let reply = first;
  const answer = (): Answer => {
    if (reply === 'cut') throw new TypeError('Failed to fetch');
    return reply;
  };
  return { answer, answerWith: (next: Reply) => (reply = next) };
}
