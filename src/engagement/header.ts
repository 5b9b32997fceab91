/*
 * Sets the header for engagement's screens, keyed by template name: whether the badge, edit
 * control and category bar show, and the title, except for the invite, whose title comes from the
 * merchant's settings.
 */
import type { HeaderStates } from '../shell/header';

export const engagementHeader: HeaderStates = {
  // The title is the merchant's referralPageTitle, handed to setHeader.
  invite: { badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
  notification: { title: 'Notifications', badge: 'hidden', categoryBar: 'hidden' },
  offers: { title: 'Offers', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  feedback: { title: 'Feedback', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  feedback_thankyou: { title: 'Thank You', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  waxing: { title: 'Campaign', badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
};
