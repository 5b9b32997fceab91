/*
 * Shows the account screen and the profile editor, and sends the customer's edits to the backend.
 * An edit is read from the fields on the page and checked in a fixed order; the first problem ends
 * it with an alert, otherwise it is sent. A saved answer is written to `k.user`, and then the
 * refresh, the drawer and the menu follow. A refusal leaves the record and the typed values alone
 * and puts each problem under its field.
 */
import type { Kestro } from '../kestro';
import { errorMessage } from '../shell/log';
import { page } from '../shell/page';
import { templateKey } from '../shell/templateKey';
import type { OnShow } from '../shell/wiring';
import { profileAnswer, refusalOf, type Refusal } from './answers';
import { renderPrepaidPanels, showPrepaidUnavailable } from './drawer';
import {
  EMAIL_ALERT,
  EMAIL_REQUIRED_ALERT,
  firstProblem,
  NAME_ALERT,
  PHONE_ALERT,
  PHONE_REQUIRED_ALERT,
  validEmail,
  validName,
  validPhone,
} from './checks';
import { fieldText, missingRequired } from './fields';

export const UPDATE_FAILED = 'Update user detail Request failed - ';

export interface ProfileOps {
  editUserDetails(userId: string): void;
}

// The account's screen loads with its chunk, so its prepaid panels are filled once it is in.
export const showAccount: OnShow = (k) => {
  // Without arguments the way back leads to the menu. The editor below passes the account screen
  // and the record instead.
  k.addClickHandlers();
  k.setHeader('manage_account');
  if (!k.merchant.prepaid_card_enabled) return;
  // `ppcData` is missing until a card has been fetched, and the panels then say so instead of
  // staying empty.
  if (k.user.ppcData) renderPrepaidPanels(k, k.user.ppcData);
  else showPrepaidUnavailable();
};

export const showProfileEditor: OnShow = (k) => {
  k.addClickHandlers(templateKey('manage_account'), k.user);
  k.setHeader('user_details');
};

// The editor's field of each refused field of the answer.
const EDITOR_FIELDS: Array<['name' | 'phone_number' | 'email', string]> = [
  ['name', 'new_user_name'],
  ['phone_number', 'new_user_phone_number'],
  ['email', 'new_user_email'],
];

/** Puts each refused field's text under the field, so the customer sees what to change after the alert. */
function markRefusedFields(refusal: Refusal): void {
  // The lookups stay inside the main view and skip a field unless both it and its note are found.
  // If the customer has left the editor by the time the answer comes, nothing is marked.
  const view = page.mainView();
  for (const [answerField, id] of EDITOR_FIELDS) {
    const field = view?.querySelector<HTMLElement>(`#${id}`);
    const note = view?.querySelector<HTMLElement>(`#${id}-problem`);
    if (!field || !note) continue;
    const problem = refusal[answerField];
    // A field without a problem has its note emptied and hidden, so passing `{}` clears the marks
    // of an earlier refusal.
    note.textContent = problem ?? '';
    note.hidden = !problem;
    if (problem) {
      field.setAttribute('aria-invalid', 'true');
      field.setAttribute('aria-describedby', note.id);
    } else {
      field.removeAttribute('aria-invalid');
      field.removeAttribute('aria-describedby');
    }
  }
}

export function profileOperations(k: Kestro): ProfileOps {
  return {
    editUserDetails(userId) {
      const user = {
        name: fieldText('new_user_name'),
        email: fieldText('new_user_email'),
        phone_number: fieldText('new_user_phone_number'),
      };
      // The order decides which alert is shown when several details are bad. The "required" checks
      // stand before the format checks, so a cleared e-mail is reported as missing, not as
      // malformed.
      const problem = firstProblem([
        () => (validName(user.name) ? undefined : NAME_ALERT),
        () => (missingRequired('new_user_email') ? EMAIL_REQUIRED_ALERT : undefined),
        () => (validEmail(user.email) ? undefined : EMAIL_ALERT),
        () => (missingRequired('new_user_phone_number') ? PHONE_REQUIRED_ALERT : undefined),
        () => (validPhone(user.phone_number) ? undefined : PHONE_ALERT),
      ]);
      if (problem) {
        k.showAlert(problem);
        return;
      }
      markRefusedFields({});
      // The request is addressed with the id from the record; the `userId` passed in is only
      // logged.
      const id = k.user.id;
      k.log.debug(`editUserDetails for user ${userId}`);
      if (!id) {
        k.log.error('editUserDetails: nobody is signed in');
        k.showAlert(UPDATE_FAILED);
        return;
      }
      k.showProgress('Updating your deatils');
      const body = {
        authenticity_token: k.app.authToken,
        user,
        merchant_id: k.merchant.id,
        app_id: k.merchant.app_id,
      };
      k.backend.putJson(k.backend.url(`/users/${encodeURIComponent(id)}.json`), body, profileAnswer).then(
        (saved) => {
          k.hideOverlay();
          // The backend took what was sent; an answer that leaves a detail out does not blank it.
          k.user.phoneNumber = saved.phone_number ?? user.phone_number;
          k.user.name = saved.name ?? user.name;
          k.user.email = saved.email ?? user.email;
          // The answer to this refresh comes later, so the drawer drawn on the next line already
          // shows the values just saved.
          k.fetchAndUpdateUserData();
          k.populateSidebarView();
          k.showTemplate(templateKey('home'), k.merchant);
        },
        (failure) => {
          k.log.debug('profile update refused: ' + errorMessage(failure));
          k.ensureAuthToken();
          // The progress box and the alert share the overlay, so hiding it after `showAlert` would
          // take the alert away.
          k.hideOverlay();
          const refusal = refusalOf(failure);
          // Only one problem fits the alert, the e-mail's before the phone's. A refused name adds
          // nothing here and is shown only under its field.
          k.showAlert(UPDATE_FAILED + (refusal.email ?? refusal.phone_number ?? ''));
          markRefusedFields(refusal);
        },
      );
    },
  };
}
