import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword } from '../auth/passwords';
import { currentUserId, signIn } from '../auth/sessions';
import type { AppContext } from '../context';
import { unprocessable } from '../http/errors';
import {
  checkCustomerDetails,
  createCustomer,
  customerAt,
  passwordProblem,
  type AddressInput,
  type CustomerRow,
  type NewCustomer,
} from './customers';
import type { MerchantRow } from './merchant';

// An order or a booking made without signing in signs the customer up with the details it carries.

export interface UserData {
  name?: string;
  phone_number?: string;
  email?: string;
  password?: string;
  address?: AddressInput;
}

export type Who =
  { existing: CustomerRow } | { existing?: undefined; created: NewCustomer; passwordHash: string | null };

export async function identifyCustomer(
  ctx: AppContext,
  request: FastifyRequest,
  merchant: MerchantRow,
  user: UserData,
): Promise<Who> {
  const userId = currentUserId(ctx, request);
  if (userId !== undefined) return { existing: customerAt(ctx.db, userId, merchant.id) };
  const { customer, problems, taken } = checkCustomerDetails(ctx.db, merchant.id, {
    name: user.name ?? '',
    email: user.email ?? '',
    phone_number: user.phone_number ?? '',
  });
  // Typing someone's e-mail address must not sign anybody into their account.
  if (taken)
    throw unprocessable('An account with this e-mail address or phone number exists. Please log in first');
  if (!customer) throw unprocessable(Object.values(problems).join('\n'), problems);
  const passwordIssue = user.password === undefined ? undefined : passwordProblem(user.password);
  if (passwordIssue) throw unprocessable(passwordIssue);
  return { created: customer, passwordHash: user.password ? await hashPassword(user.password) : null };
}

/** The customer's id; a new customer's account is made and signed in. Runs inside the caller's transaction. */
export function customerIdFor(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  merchant: MerchantRow,
  who: Who,
): number {
  if (who.existing) return who.existing.id;
  const userId = createCustomer(ctx, merchant.id, who.created, who.passwordHash);
  signIn(ctx, request, reply, userId);
  return userId;
}
