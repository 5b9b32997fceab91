/*
 * Checks a typed coupon code with the backend and shows the result on the checkout screen. The
 * code is kept on k, then sent with the customer and order data; a saving fills and opens the
 * coupon table, no saving closes it with an alert, and a failed request gives an alert and leaves
 * the table alone.
 */
import type { Kestro } from '../kestro';
import { errorText } from '../backend/service';
import { setShown } from '../shell/page';
import { couponAnswer } from './answers';
import { fieldText } from './fields';

export interface CouponOps {
  checkAndApplyDiscountCoupon(event?: Event): void;
}

const rupees = (amount: number) => `₹\u00a0${amount}`;

function setText(selector: string, text: string): void {
  for (const element of document.querySelectorAll(selector)) element.textContent = text;
}

function showAll(selector: string, shown: boolean): void {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) setShown(element, shown);
}

/**
 * The plain bill and the coupon bill trade places, so the screen shows one of them at a time.
 */
function showCouponTable(shown: boolean): void {
  showAll('.ordersnapshot', shown);
  showAll('.couponBill', shown);
  showAll('.billAmount', !shown);
}

export function couponOperations(k: Kestro): CouponOps {
  function showSaving(savingPaise: number, billPaise: number): void {
    // Charges are text in rupees, the bill a number in paise. '30' with 900 gives (900 + 3000) /
    // 100 = 39; empty or non-numeric text adds 0.
    const charges = k.merchant.deliveryCharges;
    // Added in paise, which are whole, so the sum shows as written (34.02, not 34.019999999999996).
    const payable = (billPaise + (charges ? parseInt(charges, 10) || 0 : 0) * 100) / 100;
    setText('#couponDiscountedBillAmount', rupees(payable));
    if (charges) setText('#discountedValue', rupees(payable));
    setText('#couponBillAmount', rupees(k.user.order?.billAmount ?? 0));
    setText('#couponSavings', rupees(savingPaise / 100));
    showCouponTable(true);
  }

  function reportFailure(message: string): void {
    k.hideOverlay();
    k.showAlert('Could not apply the coupon - ' + message);
  }

  return {
    checkAndApplyDiscountCoupon() {
      // A screen without the field is treated like an empty field.
      const code = fieldText('couponCode') ?? '';
      if (code === '') {
        k.showAlert('Please enter coupon code');
        return;
      }
      // Has to be set before buildOrderData runs below, since the order data carries the code. It
      // stays set even if the code turns out to save nothing.
      k.couponCode = code;
      const user = k.user.loginStatus ? k.buildLoggedInUserData() : k.buildUserRegistrationData();
      const order = { ...k.buildOrderData(), user, address: user.address };
      const body = { user, order, merchant_id: k.merchant.id, app_id: k.merchant.app_id };
      k.log.debug('checking the coupon');
      k.showProgress('Applying the coupon');
      k.backend.postJson(k.backend.url('/api/1/orders/apply_coupon.json'), body, couponAnswer).then(
        (answer) => {
          k.hideOverlay();
          const saving = answer.discount_value ?? 0;
          // Both the flag and a positive amount are needed: available with a value of 0 is
          // reported as an invalid code.
          if (answer.discount_available === true && saving > 0) {
            showSaving(saving, answer.discount_bill ?? 0);
          } else {
            k.showAlert('Sorry! Invalid coupon code!');
            showCouponTable(false);
          }
        },
        (failure: unknown) => reportFailure(errorText(failure)),
      );
    },
  };
}
