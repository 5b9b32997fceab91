/*
 * Exercises the page-blocking overlay through what it leaves in the DOM: the dialog's text and
 * open state, the `shown` getter and the `inert` marks on the page panes. The nested group takes
 * `showModal` off the prototype so that `openModal` has to use its fallback. Cases build their own
 * overlay, because each overlay keeps its dialog in a closure and creates it on the first `show`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDialogOverlay } from './overlay';

const box = (text: string) => {
  const element = document.createElement('div');
  element.textContent = text;
  return element;
};
const dialog = () => document.getElementById('kestro-overlay') as HTMLDialogElement;

describe('blocking overlay', () => {
  beforeEach(() => {
    // Resetting the body also drops the dialog of the previous case, so the lookup by id finds the
    // current one.
    document.body.innerHTML = '<div id="kestro-sidebar-view"></div><div id="sb-site"></div>';
  });

  it('shows one box at a time as a modal dialog and hides whichever is shown', () => {
    const overlay = createDialogOverlay();
    const showModal = vi.spyOn(HTMLDialogElement.prototype, 'showModal');
    overlay.show(box('Fetching the catalogue'));
    const alert = box('Could not fetch');
    overlay.show(alert);

    // The second `show` only swaps the content, since `openModal` returns early for an open
    // dialog.
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(dialog().open).toBe(true);
    expect(dialog().textContent).toBe('Could not fetch');
    expect(overlay.shown).toBe(alert);
    expect(document.querySelectorAll('dialog')).toHaveLength(1);

    overlay.hide();
    expect(dialog().open).toBe(false);
    expect(dialog().childElementCount).toBe(0);
    expect(overlay.shown).toBeNull();
    overlay.hide();
    expect(overlay.shown).toBeNull();
  });

  it('stays up on Escape until the app hides it', () => {
    const overlay = createDialogOverlay();
    overlay.show(box('Placing your order'));
    const cancel = new Event('cancel', { cancelable: true });
    dialog().dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);

    // Chrome closes on a second Escape regardless; the overlay opens itself again.
    dialog().close();
    // Checked right after `close()`, so this relies on the test DOM firing `close` synchronously.
    // The listener reopens because `shown` is still set; `hide` clears it first.
    expect(dialog().open).toBe(true);
    overlay.hide();
    expect(dialog().open).toBe(false);
  });

  describe('where dialogs cannot be modal', () => {
    // Read while the cases are collected, before any hook has replaced the method.
    const original = HTMLDialogElement.prototype.showModal;
    beforeEach(() => {
      (HTMLDialogElement.prototype as { showModal?: unknown }).showModal = undefined;
    });
    afterEach(() => {
      HTMLDialogElement.prototype.showModal = original;
    });

    it('makes both page panes inert while it shows', () => {
      const overlay = createDialogOverlay();
      overlay.show(box('Resuming...'));
      expect(dialog().hasAttribute('open')).toBe(true);
      for (const id of ['sb-site', 'kestro-sidebar-view']) {
        expect(document.getElementById(id)!.hasAttribute('inert')).toBe(true);
      }
      overlay.hide();
      expect(dialog().hasAttribute('open')).toBe(false);
      for (const id of ['sb-site', 'kestro-sidebar-view']) {
        expect(document.getElementById(id)!.hasAttribute('inert')).toBe(false);
      }
    });
  });
});
