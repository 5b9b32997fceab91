// The field tests of the sign-up screen and the profile editor. Each check gives its alert, or
// undefined when the field passes; a form stops at the first alert.

export const NAME_ALERT = 'Please enter valid name with alphabet characters only';
export const PHONE_ALERT = 'Please enter a valid phone number!';
export const EMAIL_REQUIRED_ALERT = 'Please enter your email to place the order';
export const EMAIL_ALERT = 'Please enter valid email';
export const PHONE_REQUIRED_ALERT = 'Please enter your phone number to place the order';
export const PASSWORD_ALERT = 'Password should be atleast 8 characters';

const NAME = /^[A-Za-z ]+$/;
const PHONE = /^(?:\+91|91|0)?[0-9]{10}$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const MIN_PASSWORD = 8;

export type Check = () => string | undefined;

export const validName = (name: string): boolean => NAME.test(name.trim());
/** As typed: no spaces, no dashes, no other prefix. */
export const validPhone = (phone: string): boolean => PHONE.test(phone);
export const validEmail = (email: string): boolean => EMAIL.test(email.trim());
export const longEnoughPassword = (password: string): boolean => password.length >= MIN_PASSWORD;

/** The first failing check's alert. */
export function firstProblem(checks: Check[]): string | undefined {
  for (const check of checks) {
    const alert = check();
    if (alert) return alert;
  }
  return undefined;
}
