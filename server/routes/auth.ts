import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { routeRateLimit, type RateLimitSetting } from '../http/rateLimit';
import { hashPassword, verifyPassword } from '../auth/passwords';
import {
  checkAuthenticityToken,
  endAllSessions,
  ensureBrowserToken,
  hashOf,
  requireUserId,
  signIn,
  signOut,
} from '../auth/sessions';
import { nowIso, type AppContext } from '../context';
import { inTransaction } from '../db';
import {
  checkCustomerDetails,
  createCustomer,
  customerAnswer,
  endResetTokens,
  findCustomer,
  findCustomerByLogin,
  loginOf,
  passwordProblem,
  type CustomerRow,
} from '../domain/customers';
import { requireMerchantAndApp } from '../domain/merchant';
import { findKeyed, keepKey, repeatAnswer, requestKeyOf, type KeyedAnswer } from '../domain/requestKeys';
import { ApiError, badRequest, unprocessable } from '../http/errors';
import { merchantFields, object, text } from '../http/schema';

const RESET_TOKEN_MINUTES = 30;
// Tokens are typed by hand, so they avoid look-alike characters.
const TOKEN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const newResetToken = (): string =>
  Array.from({ length: 8 }, () => TOKEN_ALPHABET[randomInt(TOKEN_ALPHABET.length)]).join('');

interface CredentialsBody {
  authenticity_token?: string | null;
  user: { login: string; password?: string; token?: string };
  merchant_id: string;
  app_id?: string;
}

const credentialsSchema = (userFields: string[]) =>
  object(
    {
      ...merchantFields,
      user: object({ login: text(200), password: text(200), token: text(64) }, userFields),
    },
    ['user', 'merchant_id'],
  );

interface SignUpForm {
  user: { phone_number: string; password: string; merchant_id: string; name: string; email: string };
}

export function authRoutes(app: FastifyInstance, ctx: AppContext, limit: RateLimitSetting): void {
  const rateLimit = routeRateLimit(limit);

  app.get('/auth_token.json', async (request, reply) => ({ token: ensureBrowserToken(ctx, request, reply) }));

  app.post<{ Body: CredentialsBody }>(
    '/users/sign_in.json',
    { config: { rateLimit }, schema: { body: credentialsSchema(['login', 'password']) } },
    async (request, reply) => {
      checkAuthenticityToken(ctx, request);
      const merchant = requireMerchantAndApp(ctx.db, request.body);
      const customer = findCustomerByLogin(ctx.db, merchant.id, request.body.user.login);
      // Same answer for an unknown login and a wrong password, and the hash is computed either way.
      const ok = await verifyPassword(request.body.user.password ?? '', customer?.password_hash ?? null);
      // A password changed while this one was being checked ended every session: the old one opens none.
      const unchanged =
        customer && findCustomer(ctx.db, customer.id)?.password_hash === customer.password_hash;
      if (!customer || !ok || !unchanged) throw new ApiError(401, 'Invalid login or password');
      signIn(ctx, request, reply, customer.id);
      return customerAnswer(ctx.db, customer);
    },
  );

  app.post<{ Body: { _method: string } }>(
    '/users/sign_out.json',
    { schema: { body: object({ _method: text(10) }, ['_method']) } },
    async (request, reply) => {
      if (request.body._method.toLowerCase() !== 'delete')
        throw badRequest('Sign-out needs _method "delete"');
      signOut(ctx, request, reply);
      return { message: 'Signed out' };
    },
  );

  app.get('/me.json', async (request) => {
    const customer = findCustomer(ctx.db, requireUserId(ctx, request)) as CustomerRow;
    return customerAnswer(ctx.db, customer);
  });

  app.post<{ Body: SignUpForm }>(
    '/users.json',
    {
      config: { rateLimit },
      schema: {
        body: object(
          {
            user: object(
              {
                phone_number: text(20),
                password: text(200),
                merchant_id: text(64),
                name: text(120),
                email: text(200),
              },
              ['phone_number', 'password', 'merchant_id', 'name', 'email'],
            ),
          },
          ['user'],
        ),
      },
    },
    async (request, reply) => {
      const form = request.body.user;
      const merchant = requireMerchantAndApp(ctx.db, { merchant_id: form.merchant_id });
      // A sign-up whose answer was lost, sent again: its phone and e-mail are taken by this very account.
      const key = requestKeyOf(request);
      const earlier = key && findKeyed(ctx.db, 'signup_keys', key);
      if (earlier) return repeatAnswer(ctx, request, reply, earlier);
      const { customer, problems } = checkCustomerDetails(ctx.db, merchant.id, form);
      const messages = Object.values(problems);
      const passwordIssue = passwordProblem(form.password);
      if (passwordIssue) messages.push(passwordIssue);
      // One problem per line: the app turns the first line break into a new line.
      if (!customer || messages.length > 0) throw unprocessable(messages.join('\n'), problems);
      const passwordHash = await hashPassword(form.password);
      const made = inTransaction<{ answer: object } | { repeated: KeyedAnswer }>(ctx.db, () => {
        // A twin of this request may have landed while this one was hashing.
        const repeated = key && findKeyed(ctx.db, 'signup_keys', key);
        if (repeated) return { repeated };
        const userId = createCustomer(ctx, merchant.id, customer, passwordHash);
        signIn(ctx, request, reply, userId);
        const answer = customerAnswer(ctx.db, findCustomer(ctx.db, userId) as CustomerRow);
        if (key) keepKey(ctx, 'signup_keys', key, { id: userId, userId, signedUp: true, answer });
        return { answer };
      });
      if ('repeated' in made) return repeatAnswer(ctx, request, reply, made.repeated);
      reply.status(201);
      return made.answer;
    },
  );

  app.post<{ Body: CredentialsBody }>(
    '/users/reset_password.json',
    { config: { rateLimit }, schema: { body: credentialsSchema(['login']) } },
    async (request) => {
      checkAuthenticityToken(ctx, request);
      const merchant = requireMerchantAndApp(ctx.db, request.body);
      const login = request.body.user.login.trim();
      if (login === '') throw unprocessable('Please give the e-mail address of your account');
      // A mistyped address can have no account, so no token would ever come; the customer is told so.
      if (!loginOf(login))
        throw unprocessable('This is not an e-mail address or phone number. Please check it and try again');
      const customer = findCustomerByLogin(ctx.db, merchant.id, login);
      if (customer) {
        const token = newResetToken();
        const now = ctx.clock();
        const expires = new Date(now.getTime() + RESET_TOKEN_MINUTES * 60000);
        inTransaction(ctx.db, () => {
          ctx.db
            .prepare(
              'INSERT INTO reset_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
            )
            .run(customer.id, hashOf(token), now.toISOString(), expires.toISOString());
          // The dev mailbox stands in for a mail service; outside demo mode nothing would read it, so
          // the token is not kept in the clear.
          if (ctx.demo)
            ctx.db
              .prepare('INSERT INTO mailbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
              .run(
                customer.email,
                `Your ${merchant.name} password reset token`,
                `Hello ${customer.name},\n\nYour reset token is ${token}. It works once, for ${RESET_TOKEN_MINUTES} minutes.`,
                now.toISOString(),
              );
        });
        // The token itself stays out of the log: logs are kept and copied where mail is not.
        if (ctx.demo)
          request.log.info(`demo mode: a password reset token for ${customer.email} is in /dev/mailbox`);
        else
          request.log.warn(`no mail service: the reset token for ${customer.email} could not be delivered`);
      }
      // The same answer whether or not the address has an account, so addresses cannot be probed.
      return { message: 'If the address belongs to an account, a reset token is on its way to it' };
    },
  );

  app.post<{ Body: CredentialsBody }>(
    '/users/set_password.json',
    { config: { rateLimit }, schema: { body: credentialsSchema(['token', 'login', 'password']) } },
    async (request) => {
      checkAuthenticityToken(ctx, request);
      const merchant = requireMerchantAndApp(ctx.db, request.body);
      const { token = '', password = '', login } = request.body.user;
      const customer = findCustomerByLogin(ctx.db, merchant.id, login);
      const row = customer
        ? (ctx.db
            .prepare(
              `SELECT id FROM reset_tokens WHERE user_id = ? AND token_hash = ? AND used_at IS NULL AND expires_at > ?`,
            )
            .get(customer.id, hashOf(token.trim().toUpperCase()), nowIso(ctx)) as { id: number } | undefined)
        : undefined;
      if (!customer || !row) throw unprocessable('The reset token is wrong or has expired');
      const passwordIssue = passwordProblem(password);
      if (passwordIssue) throw unprocessable(passwordIssue);
      const passwordHash = await hashPassword(password);
      inTransaction(ctx.db, () => {
        // A twin request with the same token may have used it while this one was hashing.
        const claimed = ctx.db
          .prepare('UPDATE reset_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL')
          .run(nowIso(ctx), row.id).changes;
        if (claimed === 0) throw unprocessable('The reset token is wrong or has expired');
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, customer.id);
        // Every outstanding token dies with the change, and so does every sign-in elsewhere.
        endResetTokens(ctx, customer.id);
        endAllSessions(ctx, customer.id);
      });
      return { message: 'Your password has been changed' };
    },
  );
}
