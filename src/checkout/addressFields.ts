import type { Address } from '../records';
import { fieldText } from './fields';

// The screen's address fields and the address record entries they fill, in record order.
export const ADDRESS_FIELDS = [
  ['line1', 'user_address_line1'],
  ['line2', 'user_address_line2'],
  ['city', 'user_address_city'],
  ['state', 'user_address_state'],
  ['pincode', 'user_address_pincode'],
  ['landmark', 'user_address_landmark'],
] as const;

/** An address made of the fields the current screen carries; a missing field leaves its entry out. */
export function addressFromScreen(): Address {
  const address: Address = {};
  for (const [entry, id] of ADDRESS_FIELDS) {
    const text = fieldText(id);
    if (text !== undefined) address[entry] = text;
  }
  return address;
}

/** Line 1, line 2, city and pin code joined by ", ", empty parts skipped, with no trailing separator. */
export function composeFullAddress(address: Address): string {
  const parts = [address.line1, address.line2, address.city, address.pincode];
  let text = parts.map((part) => (part ? part + ', ' : '')).join('');
  while (text.endsWith(', ')) text = text.slice(0, -2);
  return text;
}
