import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// Demo mode is read by a person in a terminal: one short line per request and per message, instead
// of a JSON record each, so the line that says where the app runs is not buried.

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: '',
  40: 'warn',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  err?: { stack?: string; message?: string };
}

/** One log record (a JSON line) as a short line of text. */
export function readableLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.trimEnd();
  }
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = LEVELS[record.level ?? 30] ?? '';
  const detail = record.err ? `\n${record.err.stack ?? record.err.message ?? ''}` : '';
  return [time, level, record.msg ?? ''].filter(Boolean).join(' ') + detail;
}

/** A destination for the server's logger that writes readable lines to standard output. */
export const readableStream = {
  write(json: string): void {
    process.stdout.write(`${readableLine(json)}\n`);
  },
};

/**
 * A request's address as the log shows it. A device's id is the key to its notifications, its push
 * registration the way to that id, and a payment's reference the key to settling it: none is written.
 */
export function loggedUrl(url: string): string {
  return url
    .replace(/(\/(?:devices|push\/stream|payments\/gateway|payments\/razor)\/)[^/?#.]+/g, '$1[hidden]')
    .replace(/([?&]device_id=)[^&#]*/g, '$1[hidden]');
}

/** Fastify's record of a request, with its address as `loggedUrl` gives it. */
export function requestRecord(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** In place of Fastify's two records per request, one line when it is answered: "POST /orders.json 201 12 ms". */
export class BriefRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const path = loggedUrl(request.url).split('?')[0];
    const line = `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
