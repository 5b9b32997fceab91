/*
 * Maintains the customer's address list, the lookup by id and the chosen address on `k.user`, and
 * moves between the chooser, checkout and account screens as they change. Adding checks the
 * fields, builds a record from the screen and makes it the chosen one; the caller then picks the
 * next screen. Deleting sends a request and updates the list, the lookup, the choice and the page
 * without waiting for the answer. The operations call one another through `k`, so they must be
 * reachable there before one runs.
 */
import type { Kestro } from '../kestro';
import { templateKey } from '../shell/templateKey';
import { addressFromScreen, composeFullAddress } from './addressFields';
import { signedInRecord } from './checkout';
import { isEmpty, isEmptyRequired } from './fields';

export interface AddressOps {
  showAddressOptions(): void;
  flagChosenAddress(): void;
  updateChosenAddress(addressId: string): void;
  addNewAddress(): boolean;
  addAddress(): void;
  addAccountAddress(): void;
  deleteUserAddress(addressId: string): void;
  deleteUserAddressLocally(addressId: string, position: number): void;
}

// The new address's checks, in order; the first that fails names the missing field.
const ADDRESS_CHECKS: [() => boolean, string][] = [
  [() => isEmpty('user_address_line1'), 'Please enter delivery address'],
  [() => isEmpty('user_address_city'), 'Please enter your city name'],
  [() => isEmpty('user_address_state'), 'Please enter your state name'],
  [() => isEmptyRequired('user_address_pincode'), 'Please enter your area pin code'],
];

export function addressOperations(k: Kestro): AddressOps {
  return {
    showAddressOptions() {
      // The flags must be set before drawing, since the template is handed the same user record.
      k.flagChosenAddress();
      k.showTemplate(templateKey('choose_address'), k.user);
    },

    flagChosenAddress() {
      const chosenId = k.user.chosenAddress?.id;
      // Writes true or false on every address, which also clears the mark of the one chosen
      // before.
      for (const address of k.user.addresses ?? []) address.chosenAddress = address.id === chosenId;
    },

    updateChosenAddress(addressId) {
      const hash = k.user.addressesHash ?? {};
      // Choosing the current address again skips the lookup, and an unknown id keeps the old
      // choice; checkout opens in each case.
      if (addressId !== k.user.chosenAddress?.id) {
        if (Object.hasOwn(hash, addressId)) k.user.chosenAddress = hash[addressId];
        else k.log.error(`address ${addressId} is not among the saved addresses`);
      }
      k.checkoutOrder();
    },

    addNewAddress() {
      // Stops at the first failing check, so the customer sees one message at a time.
      const refusal = ADDRESS_CHECKS.find(([fails]) => fails());
      if (refusal) {
        k.showAlert(refusal[1]);
        return false;
      }
      const address = addressFromScreen();
      address.full_address = composeFullAddress(address);
      // The list and the choice hold the same object, so a later change to it shows in both.
      (k.user.addresses ??= []).push(address);
      k.user.chosenAddress = address;
      return true;
    },

    addAddress() {
      if (k.addNewAddress()) k.checkoutOrder();
    },

    addAccountAddress() {
      // The result is ignored: after a refusal the account screen is still drawn.
      k.addNewAddress();
      k.showTemplate(templateKey('manage_account'), k.user);
    },

    deleteUserAddress(addressId) {
      const position = (k.user.addresses ?? []).findIndex((address) => address.id === addressId);
      if (position < 0) {
        k.log.debug(`address ${addressId} is not in the list; nothing deleted`);
        return;
      }
      // Not awaited. A failed request is only logged, and the address stays removed on this
      // device.
      k.backend.delete(k.backend.url('/addresses/' + encodeURIComponent(addressId))).then(
        () => k.log.debug(`address ${addressId} deleted`),
        () => k.log.debug(`address ${addressId}: the backend did not confirm the deletion`),
      );
      k.deleteUserAddressLocally(addressId, position);
    },

    deleteUserAddressLocally(addressId, position) {
      const { user } = k;
      user.addresses?.splice(position, 1);
      if (user.addressesHash && Object.hasOwn(user.addressesHash, addressId))
        delete user.addressesHash[addressId];
      // Runs after the splice, so index 0 is the first address left: deleting a chosen 31 from 31
      // and 32 picks 32, and deleting the last one gives null.
      if (user.chosenAddress?.id === addressId) user.chosenAddress = user.addresses?.[0] ?? null;
      document.getElementById('address-' + addressId)?.remove();
    },
  };
}

export function chooseAddressShown(k: Kestro): void {
  k.addClickHandlers(templateKey('checkout_logged_in'), signedInRecord(k));
  k.setHeader('choose_address');
}
