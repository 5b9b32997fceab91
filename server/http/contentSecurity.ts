import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

// The app page gets the policy its build wrote into index.html, sent as a header as well, where
// `frame-ancestors` (ignored in a meta tag) also holds. The server's own pages and answers get
// policies that allow only what they use.

const CSP = 'Content-Security-Policy';
const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
const ENTITIES: Record<string, string> = { '&#39;': "'", '&quot;': '"', '&amp;': '&' };

const NOT_FRAMED = "frame-ancestors 'none'";
/** The dev and gateway pages: inline styles, forms posting back here, the scripts named by hash, nothing else. */
const pagePolicy = (frameAncestors: string, scriptHashes: readonly string[] = []) =>
  `default-src 'none'; ${scriptHashes.length ? `script-src ${scriptHashes.map((hash) => `'${hash}'`).join(' ')}; ` : ''}style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; ${frameAncestors}`;
const ANSWER_POLICY = `default-src 'none'; ${NOT_FRAMED}`;

/** The policy in the built page's meta tag; read again when the build changes. */
function builtPolicyReader(indexPath: string): () => string | undefined {
  let cached: { mtimeMs: number; policy: string | undefined } | undefined;
  return () => {
    const mtimeMs = statSync(indexPath, { throwIfNoEntry: false })?.mtimeMs;
    if (mtimeMs === undefined) return undefined;
    if (cached?.mtimeMs !== mtimeMs) {
      const found = META_POLICY.exec(readFileSync(indexPath, 'utf8'))?.[1];
      cached = { mtimeMs, policy: found?.replace(/&#39;|&quot;|&amp;/g, (entity) => ENTITIES[entity]) };
    }
    return cached.policy;
  };
}

export const appPagePolicy = (built: string): string =>
  /frame-ancestors/.test(built) ? built : `${built.replace(/;\s*$/, '')}; ${NOT_FRAMED}`;

/** The payment pages open inside the app (the in-app browser), so the app's origins may frame them. */
export function allowFramingByApp(
  reply: FastifyReply,
  shellOrigins: readonly string[],
  scriptHashes: readonly string[] = [],
): FastifyReply {
  return reply.header(
    CSP,
    pagePolicy(`frame-ancestors 'self' ${shellOrigins.join(' ')}`.trim(), scriptHashes),
  );
}

/** The CSP source of an inline script: 'sha256-…' without the quotes. */
export function scriptHash(script: string): string {
  return 'sha256-' + createHash('sha256').update(script).digest('base64');
}

export function installContentSecurity(app: FastifyInstance, indexPath: string): void {
  const builtPolicy = builtPolicyReader(indexPath);
  app.addHook('onSend', async (request, reply) => {
    if (reply.hasHeader(CSP)) return;
    const type = String(reply.getHeader('content-type') ?? '');
    const path = request.url.split('?')[0];
    // A reload revalidates the page: the 304 has no type, and its headers replace the cached ones.
    const page = path === '/' || path === '/index.html';
    const built =
      page && (type.startsWith('text/html') || reply.statusCode === 304) ? builtPolicy() : undefined;
    reply.header(
      CSP,
      built ? appPagePolicy(built) : type.startsWith('text/html') ? pagePolicy(NOT_FRAMED) : ANSWER_POLICY,
    );
  });
}
