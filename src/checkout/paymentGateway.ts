import type { Kestro } from '../kestro';
import { errorText } from '../backend/service';
import { onBackendHost } from '../backend/origin';
import type { OrderAnswer } from './answers';
import type { OrderRequest } from './orderData';
import { paymentResultAnswer } from './paymentAnswers';
import { confirmPlacedOrder } from './placement';
import type { KeepUnsettled } from './unsettledPayment';
import { errorMessage } from '../shell/log';

export const PAYMENT_CANCELLED = 'Payment has been cancelled';
export const PAYMENT_FAILED = 'Payment was not successful';
export const GATEWAY_UNAVAILABLE =
  'The payment page could not be opened. Your order is not paid and your cart is unchanged: please try again.';

const RESPONSE_PAGE = 'gateway_response';

/** The result address: the page's URL without "gateway_response", all after it, and the character before it. */
export function paymentResultUrl(pageUrl: string): string {
  return pageUrl.slice(0, Math.max(0, pageUrl.indexOf(RESPONSE_PAGE) - 1)) + '.json';
}

/** The result address of the payment the gateway's first page takes: that page's own with ".json", as the response page's is. */
function pageResultUrl(pageUrl: string): string {
  const url = new URL(pageUrl);
  url.search = '';
  url.hash = '';
  return url.href + '.json';
}

/** What the customer is told of a payment the result does not say is paid, or that cannot be asked. */
interface NotPaidTexts {
  declined(reason: string): string;
  unknown(text: string): string;
}

const AFTER_RESPONSE_PAGE: NotPaidTexts = {
  declined: (reason) => `${PAYMENT_FAILED} - ${reason}`,
  unknown: (text) => (text ? `${PAYMENT_FAILED} - ${text}` : PAYMENT_FAILED),
};

const CLOSED_EARLY: NotPaidTexts = { declined: () => PAYMENT_CANCELLED, unknown: () => PAYMENT_CANCELLED };

/** The gateway's page for the order, or null when the answer names none on the backend. */
function gatewayPage(k: Kestro, answer: OrderAnswer): string | null {
  const path = answer.pg_url;
  if (!path || !path.startsWith('/') || path.startsWith('//')) return null;
  const url = k.backend.url(path);
  return onBackendHost(k.app, url) ? url : null;
}

function notPaid(k: Kestro, message: string): void {
  k.hideOverlay();
  k.showAlert(message);
}

function fetchResult(
  k: Kestro,
  resultUrl: string,
  answer: OrderAnswer,
  request: OrderRequest,
  keep: KeepUnsettled,
  texts: NotPaidTexts,
): void {
  // The page the gateway ended on decides where the result is asked for; only the backend is asked.
  if (!onBackendHost(k.app, resultUrl)) {
    k.log.error('payment result address is not on the backend');
    return notPaid(k, texts.unknown(''));
  }
  k.backend.get(resultUrl, paymentResultAnswer).then(
    (result) => {
      if (result.status === 'SUCCESS') confirmPlacedOrder(k, request, answer);
      else notPaid(k, texts.declined(result.reason ?? ''));
    },
    (failure: unknown) => {
      // The customer may have paid: the result is asked for again for this order, not paid anew.
      keep(failure, () => fetchResult(k, resultUrl, answer, request, keep, texts));
      notPaid(k, texts.unknown(errorText(failure)));
    },
  );
}

/** Shows the gateway's pages in the in-app browser until its response page, then asks for the result. */
export async function payOnGatewayPages(
  k: Kestro,
  answer: OrderAnswer,
  request: OrderRequest,
  keep: KeepUnsettled,
): Promise<void> {
  const pageUrl = gatewayPage(k, answer);
  // The overlay "Placing the order" stays up under the browser.
  const browser = pageUrl
    ? await k.platform.inAppBrowser.open(pageUrl).catch((error: unknown) => {
        k.log.error('in-app browser: ' + errorMessage(error));
        return null;
      })
    : null;
  if (!pageUrl || !browser) {
    k.log.error(`payment page for order ${answer.id} could not be opened`);
    return notPaid(k, GATEWAY_UNAVAILABLE);
  }
  k.intermediateExit = true;
  browser.onLoadStop((url) => {
    if (!k.intermediateExit || !url.includes(RESPONSE_PAGE)) return;
    k.intermediateExit = false;
    browser.close();
    fetchResult(k, paymentResultUrl(url), answer, request, keep, AFTER_RESPONSE_PAGE);
  });
  browser.onExit(() => {
    if (!k.intermediateExit) return;
    k.intermediateExit = false;
    // Closed before the response page had loaded, which may be just after paying: the backend is
    // asked, so a paid order is not told cancelled and then paid again.
    fetchResult(k, pageResultUrl(pageUrl), answer, request, keep, CLOSED_EARLY);
  });
}
