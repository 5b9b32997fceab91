/*
 * Gives the header its title and the visibility of its badge, edit control and category bar on the
 * account screens. The keys are short screen names, as in setHeader('login'), not template keys.
 */
import type { HeaderStates } from '../shell/header';

export const accountHeader: HeaderStates = {
  login: { title: 'Login', badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
  manage_account: { title: 'Manage', badge: 'hidden', edit: 'shown', categoryBar: 'hidden' },
  reset_password: { title: 'Reset Password', badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
  set_password: { title: 'Set Password', badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
  signup: { title: 'Signup', badge: 'shown', edit: 'hidden', categoryBar: 'hidden' },
  user_details: { title: 'Edit details ', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
};
