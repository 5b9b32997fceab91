import * as v from 'valibot';
import type { Clock, HttpClient, HttpRequest, HttpResponse } from '../platform/types';
import type { AppRecord } from '../records';
import { redact, type Log } from '../shell/log';
import { firstIssue, isRecord, parseJson, tolerant, type AnswerSchema } from './answer';

/**
 * network: no answer; timeout: no answer within the time limit; status: an error status;
 * unusable: an answer that is not JSON or not of the shape its schema asks for.
 */
export type FailureReason = 'network' | 'timeout' | 'status' | 'unusable';

const failureText: Record<FailureReason, (status: number) => string> = {
  network: () => 'no answer from the backend',
  timeout: () => 'no answer within the time limit',
  status: (status) => `HTTP ${status}`,
  unusable: () => 'an answer the app cannot use',
};

/** A request that failed; every kind takes the operation's one failure path. */
export class BackendFailure extends Error {
  constructor(
    readonly status: number,
    readonly responseText: string,
    readonly reason: FailureReason = status ? 'status' : 'network',
    detail = '',
  ) {
    super(failureText[reason](status) + (detail ? `: ${detail}` : ''));
    this.name = 'BackendFailure';
  }
}

export interface RequestLimits {
  /** a request with no answer after this long fails like a network failure */
  timeLimitMs: number;
  clock: Clock;
}

export type QueryValue = string | number | null | undefined;

type Body = Record<string, unknown>;

/** Each request resolves with the answer checked by `answer` when one is given (see ./answer.ts). */
export interface Backend {
  /** the backend base followed by the path */
  url(path: string): string;
  get(url: string): Promise<unknown>;
  get<T>(url: string, answer: AnswerSchema<T>): Promise<T>;
  postJson(url: string, body: Body): Promise<unknown>;
  postJson<T>(url: string, body: Body, answer: AnswerSchema<T>): Promise<T>;
  /** `headers` go with the request's own, such as an order's idempotency key */
  postJson<T>(url: string, body: Body, answer: AnswerSchema<T>, headers: Record<string, string>): Promise<T>;
  putJson(url: string, body: Body): Promise<unknown>;
  putJson<T>(url: string, body: Body, answer: AnswerSchema<T>): Promise<T>;
  postForm(url: string, body: Body): Promise<unknown>;
  postForm<T>(url: string, body: Body, answer: AnswerSchema<T>): Promise<T>;
  postForm(url: string, body: Body, answer: undefined, headers: Record<string, string>): Promise<unknown>;
  delete(url: string): Promise<unknown>;
  delete<T>(url: string, answer: AnswerSchema<T>): Promise<T>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** Appends a query whose values are percent-encoded, so "Navi Mumbai" or "a&b" keep their meaning. */
export function withQuery(url: string, query: Array<[string, QueryValue]>): string {
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`);
  return pairs.length ? url + (url.includes('?') ? '&' : '?') + pairs.join('&') : url;
}

/** Nested records become bracketed keys (`user[name]`); an absent value is sent empty. */
export function formEncode(record: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(record).flatMap(([name, value]) => {
    const key = prefix ? `${prefix}[${name}]` : name;
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return formEncode(value as Record<string, unknown>, key);
    }
    return [
      `${encodeURIComponent(key)}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`,
    ];
  });
}

/** A message field as text: a list of texts reads as one; anything else is no text. */
function messageText(field: unknown): string | undefined {
  if (typeof field === 'string' || typeof field === 'number') return String(field);
  if (Array.isArray(field) && field.length && field.every((entry) => typeof entry === 'string'))
    return field.join(', ');
  return undefined;
}

/** The error answer's `msg`, else `message`, else `error_message`, else empty text. */
export function errorText(failure: unknown): string {
  if (!(failure instanceof BackendFailure)) return '';
  const body = parseJson(failure.responseText);
  if (!isRecord(body)) return '';
  return messageText(body.msg) ?? messageText(body.message) ?? messageText(body.error_message) ?? '';
}

function parse(text: string): unknown {
  if (!text.trim()) return {};
  return JSON.parse(text);
}

export function createBackend(http: HttpClient, app: AppRecord, log: Log, limits: RequestLimits): Backend {
  /** The answer or the failure, whichever comes first; the request is aborted when time runs out. */
  async function exchange(request: HttpRequest) {
    const controller = new AbortController();
    let cancelTimer = () => {};
    const expired = new Promise<never>((_, reject) => {
      cancelTimer = limits.clock.after(limits.timeLimitMs, () => {
        reject(new BackendFailure(0, '', 'timeout'));
        controller.abort();
      });
    });
    try {
      // Racing the limit keeps a late answer from acting even where the client ignores the signal.
      return await Promise.race([http.send({ ...request, signal: controller.signal }), expired]);
    } catch (failure) {
      throw failure instanceof BackendFailure ? failure : new BackendFailure(0, '');
    } finally {
      cancelTimer();
    }
  }

  function check<T>(body: unknown, answer: AnswerSchema<T>, request: HttpRequest, response: HttpResponse): T {
    const drop = (what: string, reason: string) => log.warn(`${request.url}: dropped ${what} (${reason})`);
    const result = v.safeParse(answer(tolerant(drop)), body);
    if (result.success) return result.output;
    throw new BackendFailure(response.status, response.text, 'unusable', firstIssue(result.issues));
  }

  async function send<T>(request: HttpRequest, loggedBody?: unknown, answer?: AnswerSchema<T>) {
    log.debug(
      `${request.method} ${request.url}` + (loggedBody ? ' ' + JSON.stringify(redact(loggedBody)) : ''),
    );
    const response = await exchange(request);
    if (response.status < 200 || response.status >= 300) {
      throw new BackendFailure(response.status, response.text);
    }
    let body: unknown;
    try {
      body = parse(response.text);
    } catch {
      throw new BackendFailure(response.status, response.text, 'unusable', 'not JSON');
    }
    return answer ? check(body, answer, request, response) : body;
  }

  const accept = { Accept: 'application/json' };
  const json =
    (method: 'POST' | 'PUT') =>
    <T>(url: string, body: Body, answer?: AnswerSchema<T>, headers: Record<string, string> = {}) =>
      send(
        {
          method,
          url,
          headers: { ...accept, 'Content-Type': JSON_TYPE, ...headers },
          body: JSON.stringify(body),
        },
        body,
        answer,
      );

  return {
    url: (path) => app.hostScheme + app.host + path,
    get: <T>(url: string, answer?: AnswerSchema<T>) =>
      send({ method: 'GET', url, headers: accept }, undefined, answer),
    postJson: json('POST'),
    putJson: json('PUT'),
    postForm: <T>(url: string, body: Body, answer?: AnswerSchema<T>, headers: Record<string, string> = {}) =>
      send(
        {
          method: 'POST',
          url,
          headers: { ...accept, 'Content-Type': FORM_TYPE, ...headers },
          body: formEncode(body).join('&'),
        },
        body,
        answer,
      ),
    delete: <T>(url: string, answer?: AnswerSchema<T>) =>
      send({ method: 'DELETE', url, headers: accept }, undefined, answer),
  };
}
