import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from '../context';
import { inTransaction } from '../db';
import { ApiError, unprocessable } from '../http/errors';
import { originOf } from '../http/origin';

// Two cookies: a long-lived browser cookie that carries the authenticity token (it survives
// sign-in and sign-out, because the app fetches the token once at start-up), and the sign-in
// cookie, whose value is replaced at every sign-in. Only hashes of both values are stored.
const BROWSER_COOKIE = 'kestro_browser';
const SESSION_COOKIE = 'kestro_session';
const BROWSER_MAX_AGE_S = 365 * 24 * 3600;
const SESSION_MAX_AGE_S = 30 * 24 * 3600;

export const hashOf = (value: string): string => createHash('sha256').update(value).digest('hex');
export const newSecret = (bytes = 32): string => randomBytes(bytes).toString('base64url');

function cookieOptions(request: FastifyRequest) {
  // Behind a TLS proxy the request itself may be plain http; the public origin says how browsers reach us.
  const secure = originOf(request).startsWith('https:');
  // The phone shell's app runs on an origin of its own (capacitor://localhost), from which a Lax
  // cookie is never sent; there the cross-site guard, not the cookie, keeps other sites out.
  const crossSiteApp = secure && request.server.kestro.shellOrigins.length > 0;
  return { path: '/', httpOnly: true, sameSite: crossSiteApp ? 'none' : 'lax', secure } as const;
}

function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  maxAge: number,
): void {
  reply.setCookie(name, value, { ...cookieOptions(request), maxAge });
}

/** The stored form of the browser cookie, which names one browser across sign-ins. */
export function browserIdHash(request: FastifyRequest): string | undefined {
  const id = request.cookies[BROWSER_COOKIE];
  return id ? hashOf(id) : undefined;
}

function browserToken(ctx: AppContext, request: FastifyRequest): string | undefined {
  const id = request.cookies[BROWSER_COOKIE];
  if (!id) return undefined;
  const row = ctx.db.prepare('SELECT token FROM browser_sessions WHERE id_hash = ?').get(hashOf(id)) as
    { token: string } | undefined;
  return row?.token;
}

/** The browser's authenticity token, starting a browser session when there is none. */
export function ensureBrowserToken(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): string {
  const existing = browserToken(ctx, request);
  if (existing) return existing;
  const id = newSecret();
  const token = newSecret();
  ctx.db
    .prepare('INSERT INTO browser_sessions (id_hash, token, created_at) VALUES (?, ?, ?)')
    .run(hashOf(id), token, nowIso(ctx));
  setCookie(request, reply, BROWSER_COOKIE, id, BROWSER_MAX_AGE_S);
  return token;
}

// Byte lengths, not text lengths: a token of the right length with a non-ASCII character must not throw.
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Refuses the request unless its body carries this browser's authenticity token. */
export function checkAuthenticityToken(ctx: AppContext, request: FastifyRequest): void {
  const body = request.body as { authenticity_token?: unknown } | undefined;
  const sent = body?.authenticity_token;
  const expected = browserToken(ctx, request);
  const ok = typeof sent === 'string' && expected !== undefined && sameText(sent, expected);
  if (!ok) throw unprocessable('Invalid authenticity token. Please restart the app and try again');
}

export function currentUserId(ctx: AppContext, request: FastifyRequest): number | undefined {
  const id = request.cookies[SESSION_COOKIE];
  if (!id) return undefined;
  const row = ctx.db
    .prepare('SELECT user_id FROM sessions WHERE id_hash = ? AND expires_at > ?')
    .get(hashOf(id), nowIso(ctx)) as { user_id: number } | undefined;
  return row?.user_id;
}

export function requireUserId(ctx: AppContext, request: FastifyRequest): number {
  const userId = currentUserId(ctx, request);
  if (userId === undefined) throw new ApiError(401, 'Please sign in first');
  return userId;
}

function dropPresentedSession(ctx: AppContext, request: FastifyRequest): void {
  const id = request.cookies[SESSION_COOKIE];
  if (id) ctx.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(hashOf(id));
}

/** Starts a fresh sign-in session; the one the request presented, if any, ends. */
export function signIn(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const id = newSecret();
  const now = ctx.clock();
  const expires = new Date(now.getTime() + SESSION_MAX_AGE_S * 1000);
  inTransaction(ctx.db, () => {
    dropPresentedSession(ctx, request);
    ctx.db
      .prepare('INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashOf(id), userId, now.toISOString(), expires.toISOString());
  });
  setCookie(request, reply, SESSION_COOKIE, id, SESSION_MAX_AGE_S);
}

export function signOut(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): void {
  dropPresentedSession(ctx, request);
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
}

export function endAllSessions(ctx: AppContext, userId: number): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
