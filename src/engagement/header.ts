import type { HeaderStates } from '../shell/header';

export const engagementHeader: HeaderStates = {
  // The title is the merchant's referralPageTitle, handed to setHeader.
  invite: { badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
  notification: { title: 'Notifications', badge: 'hidden', categoryBar: 'hidden' },
};
