/*
 * Decides whether an order may be placed by running field checks in a fixed order and returning
 * the first failing one's message. firstFailure picks the list for a signed-in or a new customer,
 * and each check reads its field or the app state at that moment, so no result is kept between
 * attempts. The order of a list decides which of several problems the customer is told about
 * first.
 */
import type { Kestro } from '../kestro';
import { field, fieldText, isEmpty, isEmptyRequired } from './fields';

/** One field check: when `fails` holds, its message is shown and nothing is sent. */
type Check = { fails: (k: Kestro) => boolean; message: string };

const NAME = /^[A-Za-z ]+$/;
// Ten digits, optionally after +91, 91 or 0; nothing else, not even a space.
const PHONE = /^(?:\+91|91|0)?\d{10}$/;
const MIN_PASSWORD = 8;

/**
 * A missing date passes here because dateAndTime stands earlier in both lists and reports it. The
 * chosen day counts until 23:59:59, so at 15:00 on 1 March the date 1 March passes and 28 February
 * fails.
 */
function futureDateFails(k: Kestro): boolean {
  const date = k.chosenAppointmentDate;
  if (!date || k.merchant.allowPreviousDate) return false;
  // A copy, because setHours would change the chosen date itself.
  const endOfDay = new Date(date);
  endOfDay.setHours(23, 59, 59, 0);
  return endOfDay.getTime() < k.platform.shell.now().getTime();
}

const checks = {
  freeText: {
    fails: () => fieldText('free_text_order')?.trim() === '',
    message: 'Please add items before placing the order',
  },
  name: {
    // An absent field reads as '' and fails, since NAME needs at least one character.
    fails: () => !NAME.test((fieldText('user_name') ?? '').trim()),
    message: 'Please enter valid name with alphabet characters only',
  },
  email: {
    fails: () => isEmptyRequired('user_email'),
    message: 'Please enter your email to place the order',
  },
  phoneRequired: {
    fails: () => isEmptyRequired('user_phone_number'),
    message: 'Please enter your phone number to place the order',
  },
  phone: {
    fails: () => !PHONE.test(fieldText('user_phone_number') ?? ''),
    message: 'Please enter a valid phone number!',
  },
  password: {
    // An undefined password passes, while an empty one has length 0 and fails.
    fails: () => {
      const password = fieldText('user_password');
      return password !== undefined && password.length < MIN_PASSWORD;
    },
    message: 'Password should be atleast 8 characters',
  },
  address: { fails: () => isEmpty('user_address_line1'), message: 'Please enter address' },
  city: { fails: () => isEmpty('user_address_city'), message: 'Please enter your city name' },
  state: { fails: () => isEmpty('user_address_state'), message: 'Please enter your state name' },
  pincode: {
    fails: () => isEmptyRequired('user_address_pincode'),
    message: 'Please enter your area pin code',
  },
  dateAndTime: {
    fails: (k) =>
      Boolean(k.user.deliveryDateAndTimeSelected) && (!k.chosenAppointmentDate || !k.chosenAppointmentTime),
    message: 'Please select a date and time',
  },
  futureDate: {
    fails: (k) => Boolean(k.user.deliveryDateAndTimeSelected) && futureDateFails(k),
    message: 'Please select a future date',
  },
  outlet: {
    // Passes when there is no storeList field or when it is not required.
    fails: () => {
      const outlets = field('storeList');
      return outlets !== null && outlets.required && outlets.value === '';
    },
    message: 'Please choose an outlet',
  },
} satisfies Record<string, Check>;

// The two entries' checks, each in its own order.
const SIGNUP_CHECKS: Check[] = [
  checks.freeText,
  checks.name,
  checks.email,
  checks.phoneRequired,
  checks.phone,
  checks.password,
  checks.address,
  checks.city,
  checks.state,
  checks.pincode,
  checks.dateAndTime,
  checks.futureDate,
  checks.outlet,
];

/**
 * With both outlet and address missing, this list reports the outlet first, where the sign-up list
 * reports the address.
 */
const LOGGED_IN_CHECKS: Check[] = [
  checks.freeText,
  checks.outlet,
  checks.address,
  checks.city,
  checks.state,
  checks.dateAndTime,
  checks.futureDate,
  checks.pincode,
];

/** The message of the first failing check, or undefined when all pass. */
export function firstFailure(k: Kestro, signedIn: boolean): string | undefined {
  return (signedIn ? LOGGED_IN_CHECKS : SIGNUP_CHECKS).find((check) => check.fails(k))?.message;
}
