/*
 * Adds engagement's entries to the drawer. An entry ties a selector to an action name, a tracking
 * label and a `run` call on the app object, so the work itself stays in the operations.
 */
import { screenReference, type DrawerContribution } from '../shell/sidebar';

export const engagementDrawer: DrawerContribution = {
  entries: [
    {
      selector: '#side-bar-inviteFriends',
      action: 'inviteFriends',
      track: 'inviteFriends',
      run: (k) => k.inviteFriends(),
    },
    {
      selector: '.sidebar-notificationsButton',
      action: 'showNotifications',
      track: 'sidebarNotificationButton',
      preventDefault: true,
      // The reference decides where back leads: the order summary's returns there, the category
      // screen's leads to home.
      run: (k) => k.showNotifications(screenReference(k)),
    },
    {
      selector: '#sidebars-offers-button',
      action: 'showOffers',
      track: 'sidebarOffersButton',
      preventDefault: true,
      run: (k) => k.showOffers(),
    },
    {
      selector: '#sidebar-feedback',
      action: 'showFeedback',
      track: 'sidebarFeedbackButton',
      preventDefault: true,
      run: (k) => k.showFeedback(),
    },
  ],
};
