/*
 * Checks what `setHeader` does to the title, cart badge, edit control and category bar for a given
 * screen name. A test lays the frame, puts the controls in a known state, makes the call and
 * compares all four parts as one object, so an unwanted change to a neighbouring part fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kestro } from '../kestro';
import { bootApp, layFrame } from '../../test/harness';

/**
 * The text is not trimmed, so the trailing space in 'Edit details ' has to match.
 */
const title = () => document.querySelector('.mainHeader')!.textContent;
/**
 * Looks only at the `hidden` property, the same one the tests set; styles play no part.
 */
const shown = (selector: string) => !document.querySelector<HTMLElement>(selector)!.hidden;
const state = () => ({
  title: title(),
  badge: shown('#noOfItems'),
  edit: shown('.editControl'),
  bar: shown('.inner-body'),
});

describe('setHeader', () => {
  // The rows come from every subsystem; the app object holds them all. Each test lays a fresh frame.
  let k: Kestro;
  // `setHeader` already has its rows before 'deviceready', so the event is never fired here.
  beforeEach(async () => {
    k = (await bootApp({ deviceReady: false })).k;
  });

  // Makes no `setHeader` call: it pins down the starting state that the other tests build on.
  it('starts from the frame: "Today\'s Menu", badge, edit control and category bar hidden', () => {
    layFrame();
    expect(state()).toEqual({ title: "Today's Menu", badge: false, edit: false, bar: false });
  });

  // Each row starts from the opposite of what it sets, so a cell that is ignored shows up.
  it.each([
    ['category', 'Lunch Boxes', { title: 'Lunch Boxes', badge: true, edit: false, bar: true }],
    ['checkout_logged_in', undefined, { title: 'Checkout', badge: false, edit: false, bar: false }],
    ['checkout_logged_out', undefined, { title: 'Checkout', badge: false, edit: false, bar: false }],
    ['choose_address', undefined, { title: 'Choose Address', badge: false, edit: false, bar: false }],
    ['invite', 'Get Rs.50 Off', { title: 'Get Rs.50 Off', badge: true, edit: false, bar: false }],
    ['login', undefined, { title: 'Login', badge: true, edit: false, bar: false }],
    ['manage_account', undefined, { title: 'Manage', badge: false, edit: true, bar: false }],
    ['order_confirmation', undefined, { title: 'Order Placed', badge: false, edit: false, bar: false }],
    ['order_summary', undefined, { title: 'Your Order', badge: false, edit: false, bar: false }],
    ['reset_password', undefined, { title: 'Reset Password', badge: true, edit: false, bar: false }],
    ['set_password', undefined, { title: 'Set Password', badge: true, edit: false, bar: false }],
    ['signup', undefined, { title: 'Signup', badge: true, edit: false, bar: false }],
    ['track_order_final', undefined, { title: 'Track Order', badge: false, edit: false, bar: false }],
    ['user_details', undefined, { title: 'Edit details ', badge: false, edit: false, bar: false }],
  ])('%s', (screen, given, expected) => {
    layFrame();
    // Assigning the expected visibility to `hidden` inverts it. For 'category' the badge is
    // expected to show, so it starts hidden, and the edit control is expected to be hidden, so it
    // starts visible.
    document.querySelector<HTMLElement>('#noOfItems')!.hidden = expected.badge;
    document.querySelector<HTMLElement>('.editControl')!.hidden = expected.edit;
    document.querySelector<HTMLElement>('.inner-body')!.hidden = expected.bar;
    // Where `given` is undefined, the expected title is the row's own, such as 'Checkout'.
    k.setHeader(screen, given);
    expect(state()).toEqual(expected);
  });

  // These rows have no `edit` cell in what they expect, since the call must not touch that
  // control.
  it.each([
    ['category_list', 'Aaj ka Lunro', { badge: true, bar: false }],
    ['notification', undefined, { title: 'Notifications', badge: false, bar: false }],
  ])('%s leaves the edit control as it was', (screen, given, expected) => {
    // Both starting values are needed: with one alone, leaving the control as it was would look
    // the same as setting it to that value.
    for (const editShown of [true, false]) {
      layFrame();
      document.querySelector<HTMLElement>('#noOfItems')!.hidden = expected.badge;
      document.querySelector<HTMLElement>('.inner-body')!.hidden = expected.bar;
      document.querySelector<HTMLElement>('.editControl')!.hidden = !editShown;
      k.setHeader(screen, given);
      // For 'category_list' the title is the given one, as `expected` has none to override it; for
      // 'notification' nothing is given and the row's 'Notifications' applies.
      expect(state()).toEqual({ title: given ?? expected.title, edit: editShown, ...expected });
    }
  });

  it('leaves a screen without a row, and its title, as they were', () => {
    layFrame();
    // The frame hides the badge, so it is shown by hand; finding it still visible proves that the
    // unknown screen changed nothing.
    document.querySelector<HTMLElement>('#noOfItems')!.hidden = false;
    k.setHeader('a_screen_without_a_row');
    expect(state()).toEqual({ title: "Today's Menu", badge: true, edit: false, bar: false });
  });
});
