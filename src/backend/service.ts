import type { HttpClient, HttpRequest } from '../platform/types';
import type { AppRecord } from '../records';
import { redact, type Log } from '../shell/log';

/** A request that got an error status, or no answer at all (status 0). */
export class BackendFailure extends Error {
  constructor(
    readonly status: number,
    readonly responseText: string,
  ) {
    super(status ? `HTTP ${status}` : 'no answer from the backend');
    this.name = 'BackendFailure';
  }
}

export type QueryValue = string | number | null | undefined;

export interface Backend {
  /** the backend base followed by the path */
  url(path: string): string;
  get(url: string): Promise<unknown>;
  postJson(url: string, body: Record<string, unknown>): Promise<unknown>;
  putJson(url: string, body: Record<string, unknown>): Promise<unknown>;
  postForm(url: string, body: Record<string, unknown>): Promise<unknown>;
  delete(url: string): Promise<unknown>;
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

/** The error answer's `msg`, else `message`, else `error_message`, else empty text. */
export function errorText(failure: unknown): string {
  if (!(failure instanceof BackendFailure)) return '';
  try {
    const body: unknown = JSON.parse(failure.responseText);
    if (body && typeof body === 'object') {
      const { msg, message, error_message } = body as Record<string, unknown>;
      const text = msg ?? message ?? error_message;
      return text === undefined || text === null ? '' : String(text);
    }
  } catch {
    // not JSON: no text to show
  }
  return '';
}

function parse(text: string): unknown {
  if (!text.trim()) return {};
  return JSON.parse(text);
}

export function createBackend(http: HttpClient, app: AppRecord, log: Log): Backend {
  async function send(request: HttpRequest, loggedBody?: unknown): Promise<unknown> {
    log.debug(
      `${request.method} ${request.url}` + (loggedBody ? ' ' + JSON.stringify(redact(loggedBody)) : ''),
    );
    let answer;
    try {
      answer = await http.send(request);
    } catch {
      throw new BackendFailure(0, '');
    }
    if (answer.status < 200 || answer.status >= 300) throw new BackendFailure(answer.status, answer.text);
    try {
      return parse(answer.text);
    } catch {
      throw new BackendFailure(answer.status, answer.text);
    }
  }
  const accept = { Accept: 'application/json' };
  const json = (method: 'POST' | 'PUT') => (url: string, body: Record<string, unknown>) =>
    send(
      { method, url, headers: { ...accept, 'Content-Type': JSON_TYPE }, body: JSON.stringify(body) },
      body,
    );

  return {
    url: (path) => app.hostScheme + app.host + path,
    get: (url) => send({ method: 'GET', url, headers: accept }),
    postJson: json('POST'),
    putJson: json('PUT'),
    postForm: (url, body) =>
      send(
        {
          method: 'POST',
          url,
          headers: { ...accept, 'Content-Type': FORM_TYPE },
          body: formEncode(body).join('&'),
        },
        body,
      ),
    delete: (url) => send({ method: 'DELETE', url, headers: accept }),
  };
}
