// What the account loads on first need, in a chunk of its own: sign-in, sign-up, the password and
// profile screens in templates/account/, their on-show steps, operations and controls.
import '../styles/prepaid.css';
import type { Kestro } from '../kestro';
import type { SubsystemChunk } from '../shell/templates';
import { dataOf, type Control, type OnShow } from '../shell/wiring';
import { fieldText } from './fields';
import { loginOperations, showLogin } from './login';
import { EMAIL_NEEDED, passwordOperations, showPasswordScreen } from './passwords';
import { profileOperations, showAccount, showProfileEditor } from './profile';
import { showSignup, signupOperations } from './signup';

/**
 * Keyed by screen name. showPasswordScreen is called here, once for each password screen, and
 * returns that screen's on-show step; the other entries are the steps themselves.
 */
const accountScreens: Record<string, OnShow> = {
  login: showLogin,
  signup: showSignup,
  reset_password: showPasswordScreen('reset_password'),
  set_password: showPasswordScreen('set_password'),
  manage_account: showAccount,
  user_details: showProfileEditor,
};

const accountScreenControls: Control[] = [
  {
    selector: '#loginButton',
    action: 'loginUser',
    track: 'loginSubmitButton',
    run: (k, control) => k.loginUser(dataOf(control, 'lastPage')),
  },
  {
    selector: '#userSignUpButton',
    action: 'signupUser',
    track: 'userSignupButton',
    run: (k) => k.signupUser(),
  },
  {
    selector: '#resetPasswordButton',
    action: 'resetPassword',
    track: 'resetPasswordSubmitButton',
    run: (k, control) => k.resetPassword(dataOf(control, 'lastPage')),
  },
  {
    selector: '.showSetPasswordPage',
    action: 'showSetPasswordPage',
    preventDefault: true,
    // fieldText gives '' both for an empty field and for a screen without a user_login field, so
    // either case raises the alert and the customer stays put. Otherwise the typed login goes
    // along to the set-password page.
    run(k, control) {
      const login = fieldText('user_login');
      if (login === '') k.showAlert(EMAIL_NEEDED);
      else k.showSetPasswordPage(dataOf(control, 'lastPage'), login);
    },
  },
  {
    selector: '#updateUserData',
    action: 'editUserDetails',
    // tracked once the operation has returned
    run(k, control) {
      // The call is not awaited, so the event follows its return, not the end of work it may have
      // started. If it throws, no event is sent.
      k.editUserDetails(dataOf(control, 'userId'));
      k.analytics.trackEvent('buttonClick', 'UpdateUser');
    },
  },
  // The keyboard's Go key presses the form's submit control; the page itself must not be submitted.
  {
    selector: 'form.kestro-account-form',
    action: 'holdFormSubmit',
    event: 'submit',
    preventDefault: true,
    // Nothing to run: the entry exists for its preventDefault, and the button's own entry does the
    // work.
    run: () => undefined,
  },
  {
    selector: '#setPasswordButton',
    action: 'setPassword',
    track: 'setPasswordSubmitButton',
    run: (k, control) => k.setPassword(dataOf(control, 'lastPage')),
  },
];

/**
 * The eager glob bundles the templates into this chunk, so they are there as soon as the module
 * has loaded, with no further request for each screen.
 */
export const deferred: SubsystemChunk = {
  templates: import.meta.glob<TemplateSpecification>('../templates/account/*.hbs', {
    eager: true,
    import: 'default',
  }),
  steps: accountScreens,
  controls: accountScreenControls,
  // A function, because the operations need the running app. The groups are spread into one
  // object, so a name used in two groups would keep the later one.
  operations: (k: Kestro) => ({
    ...loginOperations(k),
    ...signupOperations(k),
    ...passwordOperations(k),
    ...profileOperations(k),
  }),
};
