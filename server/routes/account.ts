/*
 * Registers the routes with which signed-in customers change their details, see their prepaid card
 * and delete a saved address. Each handler takes the user id from the session through
 * requireUserId and limits its reads and writes to that customer. Failures are thrown as errors
 * that carry the HTTP status, so the code after a check can rely on it.
 */
import type { FastifyInstance } from 'fastify';
import { checkAuthenticityToken, requireUserId } from '../auth/sessions';
import type { AppContext } from '../context';
import { inTransaction } from '../db';
import {
  checkCustomerDetails,
  customerAnswer,
  customerAt,
  endResetTokens,
  findAddress,
  findCustomer,
  type CustomerRow,
} from '../domain/customers';
import { requireMerchantAndApp, rupees } from '../domain/merchant';
import { ApiError, notFound, unprocessable } from '../http/errors';
import { merchantFields, object, text } from '../http/schema';

interface ProfileBody {
  authenticity_token?: string | null;
  user: { name: string; email: string; phone_number: string };
  merchant_id: string;
  app_id?: string;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.put<{ Params: { id: string }; Body: ProfileBody }>(
    '/users/:id.json',
    {
      schema: {
        body: object(
          {
            ...merchantFields,
            user: object({ name: text(120), email: text(200), phone_number: text(20) }, [
              'name',
              'email',
              'phone_number',
            ]),
          },
          ['user', 'merchant_id'],
        ),
      },
    },
    async (request) => {
      checkAuthenticityToken(ctx, request);
      const userId = requireUserId(ctx, request);
      // Compared as text, so '01' or 'me' is refused for customer 1 just like another customer's
      // id.
      if (request.params.id !== String(userId))
        throw new ApiError(403, 'You can only change your own details');
      const merchant = requireMerchantAndApp(ctx.db, request.body);
      // Read before the update, because the old e-mail is needed below to tell whether the address
      // changed.
      const current = customerAt(ctx.db, userId, merchant.id);
      // The user id is passed along so that the customer's own e-mail and phone do not count as
      // taken.
      const { customer, problems } = checkCustomerDetails(ctx.db, merchant.id, request.body.user, userId);
      if (!customer) {
        // The app shows the `email` problem, else the `phone_number` one.
        const errors = Object.fromEntries(
          Object.entries(problems).map(([field, message]) => [field, [message]]),
        );
        throw unprocessable(Object.values(problems).join('\n'), errors);
      }
      // One transaction, so a failure cannot leave the new e-mail stored while the old reset
      // tokens still work.
      inTransaction(ctx.db, () => {
        ctx.db
          .prepare('UPDATE users SET name = ?, email = ?, phone_number = ? WHERE id = ?')
          .run(customer.name, customer.email, customer.phone, userId);
        // A token mailed to the address the account had must not reset it once the address is another.
        if (customer.email !== current.email) endResetTokens(ctx, userId);
      });
      // Read again after the commit, so the answer shows the stored values and not those sent.
      return customerAnswer(ctx.db, findCustomer(ctx.db, userId) as CustomerRow);
    },
  );

  // The path the build's prepaid card setting names.
  app.get('/prepaid_card.json', async (request) => {
    const card = ctx.db
      .prepare('SELECT card_number, balance, expiry FROM prepaid_cards WHERE user_id = ?')
      .get(requireUserId(ctx, request)) as
      { card_number: string; balance: number; expiry: string } | undefined;
    if (!card) throw notFound('You have no prepaid card');
    return {
      card_number: `XXXX XXXX XXXX ${card.card_number.slice(-4)}`,
      balance: rupees(card.balance),
      expiry: card.expiry,
    };
  });

  app.delete<{ Params: { id: string } }>('/addresses/:id', async (request) => {
    const userId = requireUserId(ctx, request);
    // The lookup includes the user id, so another customer's address comes back as not found.
    const address = findAddress(ctx.db, userId, request.params.id);
    if (!address) throw notFound('There is no such address in your account');
    // Uses the id of the row found above, not the text from the path.
    ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(address.id);
    return { id: String(address.id), deleted: true };
  });
}
