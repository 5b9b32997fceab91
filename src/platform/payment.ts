import { button, dismiss, showFormModal } from './modal';
import { randomId } from './random';
import { loadScript } from './scriptLoader';
import type { PaymentCheckout, PaymentCheckoutOptions } from './types';

type Failure = Parameters<PaymentCheckout['open']>[2];

const PAYMENT_FAILED = { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' };
const PAYMENT_CANCELLED = { code: 0, description: 'Payment cancelled' };

// What we use of the vendor's checkout object.
interface VendorCheckout {
  open(): void;
  close(): void;
  on(
    event: 'payment.failed',
    handler: (response: { error: { code: string; description: string } }) => void,
  ): void;
}
type VendorCheckoutClass = new (options: Record<string, unknown>) => VendorCheckout;

// The CSP must allow this origin (scripts and frames) when a key is configured.
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

/** Paise as rupees: 24900 → "₹249.00". */
export function rupees(paise: number): string {
  return '₹' + (paise / 100).toFixed(2);
}

/** The vendor's web checkout, loaded on the first payment. Each payment reports exactly once. */
function vendorCheckout(apiKey: string): PaymentCheckout {
  return {
    open(options, success, failure) {
      let settled = false;
      const once =
        <A extends unknown[]>(report: (...args: A) => void) =>
        (...args: A) => {
          if (settled) return;
          settled = true;
          report(...args);
        };
      const succeed = once(success);
      const fail = once(failure);
      loadScript(CHECKOUT_SCRIPT).then(
        () => {
          const Checkout = (window as unknown as { Razorpay: VendorCheckoutClass }).Razorpay;
          const checkout = new Checkout({
            ...options,
            key: options.key || apiKey,
            handler: (response: { razorpay_payment_id: string }) => succeed(response.razorpay_payment_id),
            modal: { ondismiss: () => fail(PAYMENT_CANCELLED) },
          });
          // The vendor's modal would offer a retry; the app expects one answer, so it closes.
          checkout.on('payment.failed', ({ error }) => {
            fail({ code: error.code, description: error.description });
            checkout.close();
          });
          checkout.open();
        },
        () => fail({ code: 'NETWORK_ERROR', description: 'Could not load the payment checkout' }),
      );
    },
  };
}

/** Stands in for the checkout where no key is configured: the customer decides the outcome. */
function standInCheckout(): PaymentCheckout {
  return {
    open(options: PaymentCheckoutOptions, success, failure: Failure) {
      const summary = document.createElement('p');
      summary.append(options.description || 'Payment', document.createElement('br'), rupees(options.amount));
      const note = document.createElement('p');
      note.textContent = 'Demo checkout: no money moves.';
      const finish = (report: () => void) => () => {
        dismiss(dialog);
        report();
      };
      const dialog = showFormModal(
        'kestro-payment',
        options.name || 'Payment',
        [summary, note],
        [
          button(
            'Cancel',
            finish(() => failure(PAYMENT_CANCELLED)),
          ),
          button(
            'Fail',
            finish(() => failure(PAYMENT_FAILED)),
          ),
          button(
            'Pay',
            finish(() => success('pay_demo_' + randomId(7))),
            'primary',
          ),
        ],
      );
      dialog.addEventListener(
        'cancel',
        finish(() => failure(PAYMENT_CANCELLED)),
      );
    },
  };
}

export function createPaymentCheckout(apiKey: string): PaymentCheckout {
  return apiKey ? vendorCheckout(apiKey) : standInCheckout();
}
