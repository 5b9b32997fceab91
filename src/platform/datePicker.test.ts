/*
 * Drives the modal date picker through the DOM: each test opens it with pick, closes it as a user
 * or the page would, and awaits the promise. A confirmed day arrives as a Date, a cancel as null.
 * The tests share one document and window, so dialogs and spies must be gone before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createModalDatePicker } from './datePicker';

const picker = () => document.querySelector<HTMLDialogElement>('dialog.kestro-date-picker');
const button = (label: string) =>
  [...(picker()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)!;

describe('the date picker', () => {
  afterEach(() => picker()?.remove());

  it('reports the day picked at the initial time of day, or nothing when cancelled', async () => {
    const picking = createModalDatePicker().pick({ date: new Date(2026, 11, 25, 9, 30) });
    // Setting the value from script fires no input event; OK is already enabled for the initial
    // day and reads the field when clicked.
    picker()!.querySelector('input')!.value = '2026-12-27';
    button('OK').click();
    expect(await picking).toEqual(new Date(2026, 11, 27, 9, 30));
    expect(picker()).toBeNull();

    const cancelled = createModalDatePicker().pick({ date: new Date(2026, 11, 25) });
    button('Cancel').click();
    expect(await cancelled).toBeNull();
  });

  it('closes with a back press, as a cancel', async () => {
    const picking = createModalDatePicker().pick({ date: new Date(2026, 11, 25) });
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // The back press settles the pick synchronously, so it wins the race; a picker still open
    // fails here at once instead of timing out.
    expect(await Promise.race([picking, Promise.resolve('still open')])).toBeNull();
    expect(picker()).toBeNull();
  });

  it('closes as a cancel when the screen of the control it was opened for goes', async () => {
    document.body.innerHTML = '<main><input class="appointmentDate"></main>';
    const owner = document.querySelector('.appointmentDate')!;
    const picking = createModalDatePicker().pick({ date: new Date(2026, 11, 25), owner });
    // Changes on the same screen leave it open.
    owner.after(document.createElement('p'));
    // Mutation observers report in a microtask, so this wait lets the picker react to the added
    // paragraph before the check.
    await Promise.resolve();
    expect(picker()).not.toBeNull();

    document.querySelector('main')!.innerHTML = '<p>the menu</p>';
    expect(await picking).toBeNull();
    expect(picker()).toBeNull();
    // Its screen gone before the picker could open: nothing opens.
    expect(await createModalDatePicker().pick({ date: new Date(2026, 11, 25), owner })).toBeNull();
    expect(picker()).toBeNull();
  });

  it.each([
    ['OK', () => button('OK').click()],
    ['Cancel', () => button('Cancel').click()],
    ['a back press', () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))],
    ['its screen going', () => (document.body.querySelector('main')!.innerHTML = '')],
  ])('leaves no listener or watcher behind when closed by %s', async (_case, close) => {
    document.body.innerHTML = '<main><input class="appointmentDate"></main>';
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const observe = vi.spyOn(MutationObserver.prototype, 'observe');
    const disconnect = vi.spyOn(MutationObserver.prototype, 'disconnect');
    try {
      const picking = createModalDatePicker().pick({
        date: new Date(2026, 11, 25),
        owner: document.querySelector('.appointmentDate')!,
      });
      close();
      await picking;
      // Equal calls mean the same function reference was removed as was added; removing a
      // different function would leave the listener in place.
      expect(removed.mock.calls).toEqual(added.mock.calls);
      expect(disconnect).toHaveBeenCalledTimes(observe.mock.calls.length);
    } finally {
      // The spies sit on the shared window and prototype, so they are restored even when an
      // expectation fails.
      vi.restoreAllMocks();
    }
  });
});
