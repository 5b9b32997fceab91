/*
 * Opens the invite screen and shares the merchant's referral message or link through the platform.
 * The screen is rendered with the merchant and the user; the share control then carries the code
 * in its own data, from which the message is built at each tap. A share that ends in a copy or
 * finds no way to share leaves a note on the screen, and a failed Facebook share raises an alert.
 */
import type { Kestro } from '../kestro';
import { errorMessage } from '../shell/log';
import { templateKey } from '../shell/templateKey';
import { dataOf, type Control } from '../shell/wiring';

export interface InviteOps {
  inviteFriends(): void;
}

export const FACEBOOK_SHARE_ERROR =
  'You need to have the Facebook app installed on your phone to share this on Facebook';
export const COPIED_NOTE =
  'Your referral message and link are copied. Paste them into a chat with your friends.';
export const UNSHARED_NOTE = 'Sharing is not available here. Send your friends this message:';

/** The merchant's message with its first placeholder replaced; the setting itself never changes. */
export function referralMessage(template: string, refCode: string): string {
  // A function as replacement keeps `$` patterns in a code literal: `$&$1` in "Code: REF_CODE"
  // gives "Code: $&$1".
  return template.replace('REF_CODE', () => refCode);
}

function noteOnScreen(text: string): void {
  const note = document.getElementById('share-note');
  // The share settles later, when the customer may have left the screen and the note is gone.
  if (!note) return;
  note.textContent = text;
  note.hidden = false;
}

function shareCode(k: Kestro, control: HTMLElement): void {
  const message = referralMessage(k.merchant.message, dataOf(control, 'ref_code'));
  const link = k.merchant.link;
  // A rejection, such as the AbortError of a dismissed share, is only logged, so the customer sees
  // no message for it.
  k.platform.share.share({ message, subject: k.merchant.subject, link }).then(
    (outcome) => {
      // Without a share sheet the text went to the clipboard, or nowhere, and the customer must be told so.
      if (outcome === 'copied') noteOnScreen(COPIED_NOTE);
      // Empty parts are dropped before joining, so a missing link leaves no trailing space.
      if (outcome === 'unavailable') noteOnScreen([UNSHARED_NOTE, message, link].filter(Boolean).join(' '));
      k.log.debug(outcome === 'unavailable' ? 'Share failed: nothing to share with' : 'Share succeeded');
    },
    (error: unknown) => k.log.debug('Share failed: ' + errorMessage(error)),
  );
}

function shareToFacebook(k: Kestro): void {
  // An empty Facebook link falls back to the general one.
  const link = k.merchant.fb_share_link || k.merchant.link;
  k.platform.share.shareToFacebook({ message: '', subject: '', link }).then(
    () => k.log.debug('Facebook share went through'),
    (error: unknown) => {
      k.log.debug('Facebook share failed: ' + errorMessage(error));
      k.showAlert(k.merchant.fb_share_error || FACEBOOK_SHARE_ERROR);
    },
  );
}

/** The invite screen's own controls; the ones other screens carry are in entries.ts. */
export const inviteControls: Control[] = [
  { selector: '#share-code', action: 'shareCode', track: 'Share your code', run: shareCode },
  { selector: '#share-button', action: 'shareToFacebook', run: shareToFacebook },
];

export function inviteOperations(k: Kestro): InviteOps {
  return {
    inviteFriends() {
      // Tracking here counts direct calls too; a tap on a control with its own `track` therefore
      // records two events.
      k.analytics.trackEvent('buttonClick', 'inviteFriends');
      k.showTemplate(templateKey('invite'), { merchant: k.merchant, user: k.user });
    },
  };
}
