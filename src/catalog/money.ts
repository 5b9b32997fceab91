// Running sums are held to a millionth of a rupee: each step rounds away the binary fraction error, so
// adding and removing the same amounts any number of times lands exactly where it started, while a
// backend amount with three decimals (a 5% tax of 157.5) is kept as sent.
const SCALE = 1e6;

/** `sum` + `amount` x `times`, rounded to the scale; never -0. */
export function addAmount(sum: number, amount: number, times = 1): number {
  return Math.round((sum + amount * times) * SCALE) / SCALE + 0;
}

/** A price field as a number: absent counts as 0. */
export function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
