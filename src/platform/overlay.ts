import './overlay.css';
import { closeModal, createModalDialog, openModal } from './modal';
import type { Overlay } from './types';

/** The one page-blocking overlay: a modal `<dialog>`, so everything else is inert while it shows. */
export function createDialogOverlay(): Overlay {
  let dialog: HTMLDialogElement | null = null;
  let shown: HTMLElement | null = null;

  const host = (): HTMLDialogElement => {
    if (dialog) return dialog;
    const created = createModalDialog('kestro-overlay');
    created.id = 'kestro-overlay';
    // Chrome closes a dialog on a repeated Escape even when its cancel is prevented; the
    // overlay stays until the app hides it.
    created.addEventListener('close', () => {
      if (shown) openModal(created);
    });
    return (dialog = created);
  };

  return {
    get shown() {
      return shown;
    },
    show(content) {
      const target = host();
      target.replaceChildren(content);
      shown = content;
      openModal(target);
    },
    hide() {
      shown = null;
      if (!dialog) return;
      closeModal(dialog);
      dialog.replaceChildren();
    },
  };
}
