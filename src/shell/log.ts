// The app's one log. Bodies are logged through `redact`, so no password or reset token reaches it.

export interface Log {
  debug(message: string): void;
  /** something the app set aside and went on without, such as an unusable entry of an answer */
  warn(message: string): void;
  error(message: string): void;
}

export const consoleLog: Log = {
  debug: (message) => console.debug(message),
  warn: (message) => console.warn(message),
  error: (message) => console.error(message),
};

const secretKey = /password|token/i;

/** A copy of a request body that is safe to log: secret fields are replaced by "[hidden]". */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, secretKey.test(key) ? '[hidden]' : redact(field)]),
    );
  }
  return value;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
