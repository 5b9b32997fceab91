import { randomInt } from 'node:crypto';
import { nowIso, type AppContext } from '../context';
import { rowIdOf, type Db } from '../db';
import { ApiError } from '../http/errors';

export interface CustomerRow {
  id: number;
  merchant_id: string;
  name: string;
  email: string;
  phone_number: string;
  password_hash: string | null;
  ref_code: string;
  loyalty_points: number;
}

export interface AddressInput {
  id?: string;
  line1?: string;
  line2?: string;
  city?: string;
  state?: string;
  pincode?: string;
  landmark?: string;
}

interface AddressRow {
  id: number;
  line1: string;
  line2: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  landmark: string | null;
}

// The same rules the app applies before sending, enforced again here.
const NAME = /^[A-Za-z ]+$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const PHONE = /^(?:\+91|91|0)?(\d{10})$/;
const MIN_PASSWORD_LENGTH = 8;
// The app checks the form of a name and an e-mail address, not their length: a refusal says which it is.
const MAX_NAME_LENGTH = 80;
const MAX_EMAIL_LENGTH = 120;

const emailOf = (email: string): string | undefined => {
  const trimmed = email.trim().toLowerCase();
  return EMAIL.test(trimmed) ? trimmed : undefined;
};
const normaliseEmail = (email: string): string | undefined => {
  const address = emailOf(email);
  return address && address.length <= MAX_EMAIL_LENGTH ? address : undefined;
};
/** The ten-digit national number, or undefined when the text is not a phone number. */
const normalisePhone = (phone: string): string | undefined => PHONE.exec(phone.trim())?.[1];
/** What is wrong with a new password, or undefined when it will do. */
export const passwordProblem = (password: string): string | undefined =>
  password.length < MIN_PASSWORD_LENGTH
    ? `Password should be at least ${MIN_PASSWORD_LENGTH} characters`
    : undefined;

export function findCustomer(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as CustomerRow | undefined;
}

/**
 * The signed-in customer, acting at the merchant the request names. Accounts belong to one merchant,
 * so a sign-in at one does not let the customer order or change details at another.
 */
export function customerAt(db: Db, userId: number, merchantId: string): CustomerRow {
  const customer = findCustomer(db, userId) as CustomerRow;
  if (customer.merchant_id !== merchantId)
    throw new ApiError(403, 'This account belongs to another restaurant. Please log out and sign in again');
  return customer;
}

/** What a sign-in text names: an e-mail address, else a phone number; undefined when it is neither. */
export function loginOf(login: string): { column: 'email' | 'phone_number'; value: string } | undefined {
  const email = login.includes('@') ? normaliseEmail(login) : undefined;
  if (email) return { column: 'email', value: email };
  const phone = normalisePhone(login);
  return phone ? { column: 'phone_number', value: phone } : undefined;
}

/** Finds the customer by e-mail address or phone number, as typed into a login field. */
export function findCustomerByLogin(db: Db, merchantId: string, login: string): CustomerRow | undefined {
  const named = loginOf(login);
  if (!named) return undefined;
  return db
    .prepare(`SELECT * FROM users WHERE merchant_id = ? AND ${named.column} = ?`)
    .get(merchantId, named.value) as CustomerRow | undefined;
}

export interface NewCustomer {
  name: string;
  email: string;
  phone: string;
}

export interface CustomerProblems {
  name?: string;
  email?: string;
  phone_number?: string;
}

/** Checks name, e-mail and phone of a new or changed account; `exceptId` is the account itself. */
export function checkCustomerDetails(
  db: Db,
  merchantId: string,
  details: { name: string; email: string; phone_number: string },
  exceptId?: number,
): { customer?: NewCustomer; problems: CustomerProblems; taken: boolean } {
  const problems: CustomerProblems = {};
  let taken = false;
  const email = normaliseEmail(details.email);
  const phone = normalisePhone(details.phone_number);
  const name = details.name.trim();
  if (!NAME.test(name)) problems.name = 'Name should have letters and spaces only';
  else if (name.length > MAX_NAME_LENGTH)
    problems.name = `Name should be at most ${MAX_NAME_LENGTH} characters`;
  if (!email)
    problems.email = emailOf(details.email)
      ? `Email should be at most ${MAX_EMAIL_LENGTH} characters`
      : 'Email is not a valid e-mail address';
  else if (takenBy(db, merchantId, 'email', email, exceptId)) {
    problems.email = 'Email has already been taken';
    taken = true;
  }
  if (!phone) problems.phone_number = 'Phone number should have ten digits';
  else if (takenBy(db, merchantId, 'phone_number', phone, exceptId)) {
    problems.phone_number = 'Phone number has already been taken';
    taken = true;
  }
  const ok = email && phone && Object.keys(problems).length === 0;
  return { customer: ok ? { name, email, phone } : undefined, problems, taken };
}

function takenBy(
  db: Db,
  merchantId: string,
  column: 'email' | 'phone_number',
  value: string,
  exceptId?: number,
) {
  const row = db
    .prepare(`SELECT id FROM users WHERE merchant_id = ? AND ${column} = ?`)
    .get(merchantId, value) as { id: number } | undefined;
  return row !== undefined && row.id !== exceptId;
}

/** The customer's reset tokens not yet used are used up: they were sent for an account as it was. */
export function endResetTokens(ctx: AppContext, userId: number): void {
  ctx.db
    .prepare('UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
    .run(nowIso(ctx), userId);
}

// Three digits after the first name while they last; a common name that has used them up gets
// longer numbers, so the search always ends.
const TRIES_PER_LENGTH = 20;

function newRefCode(db: Db, name: string): string {
  const stem = (name.trim().split(' ')[0].toUpperCase() || 'LUNRO').slice(0, 6);
  for (let tries = 0; ; tries++) {
    const digits = 3 + Math.floor(tries / TRIES_PER_LENGTH);
    const code = `${stem}${randomInt(10 ** (digits - 1), 10 ** digits)}`;
    if (!db.prepare('SELECT 1 FROM users WHERE ref_code = ?').get(code)) return code;
  }
}

export function createCustomer(
  ctx: AppContext,
  merchantId: string,
  customer: NewCustomer,
  passwordHash: string | null,
  refCode?: string,
): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO users (merchant_id, name, email, phone_number, password_hash, ref_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      merchantId,
      customer.name,
      customer.email,
      customer.phone,
      passwordHash,
      refCode ?? newRefCode(ctx.db, customer.name),
      nowIso(ctx),
    );
  return Number(result.lastInsertRowid);
}

const ADDRESS_FIELDS = ['line1', 'line2', 'city', 'state', 'pincode', 'landmark'] as const;

function clean(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** The address as stored: trimmed fields, or undefined when there is no first line. */
export function cleanAddress(input: AddressInput): Omit<AddressRow, 'id'> | undefined {
  const line1 = clean(input.line1);
  if (!line1) return undefined;
  return {
    line1,
    line2: clean(input.line2),
    city: clean(input.city),
    state: clean(input.state),
    pincode: clean(input.pincode),
    landmark: clean(input.landmark),
  };
}

function fullAddress(address: Omit<AddressRow, 'id'>): string {
  const cityLine = [address.city, address.pincode].filter(Boolean).join(' ');
  return [
    address.line1,
    address.line2,
    address.landmark,
    address.state ? `${cityLine}, ${address.state}` : cityLine,
  ]
    .filter(Boolean)
    .join(', ');
}

export function addressAnswer(row: AddressRow) {
  const answer: Record<string, string> = { id: String(row.id) };
  for (const field of ADDRESS_FIELDS) {
    const value = row[field];
    if (value) answer[field] = value;
  }
  answer.full_address = fullAddress(row);
  return answer;
}

function customerAddresses(db: Db, userId: number): AddressRow[] {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(userId) as AddressRow[];
}

export function findAddress(db: Db, userId: number, addressId: string): AddressRow | undefined {
  const id = rowIdOf(addressId);
  if (id === undefined) return undefined;
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    AddressRow | undefined;
}

/** Saves the address for the customer, reusing an identical saved one. */
export function saveAddress(ctx: AppContext, userId: number, address: Omit<AddressRow, 'id'>): number {
  const same = customerAddresses(ctx.db, userId).find((saved) =>
    ADDRESS_FIELDS.every((field) => (saved[field] ?? null) === address[field]),
  );
  if (same) return same.id;
  const result = ctx.db
    .prepare(
      `INSERT INTO addresses (user_id, line1, line2, city, state, pincode, landmark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, ...ADDRESS_FIELDS.map((field) => address[field]), nowIso(ctx));
  return Number(result.lastInsertRowid);
}

export function customerAnswer(db: Db, customer: CustomerRow) {
  return {
    id: String(customer.id),
    name: customer.name,
    email: customer.email,
    phone_number: customer.phone_number,
    ref_code: customer.ref_code,
    loyalty_points: customer.loyalty_points,
    addresses: customerAddresses(db, customer.id).map(addressAnswer),
  };
}
