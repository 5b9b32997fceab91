import './modal.css';

// Where `showModal` is missing, the page's two panes are made inert by hand while any
// fallback dialog is open.
const PAGE_PANES = ['sb-site', 'kestro-sidebar-view'];
const openByFallback = new Set<HTMLDialogElement>();

function setPageInert(inert: boolean): void {
  for (const id of PAGE_PANES) document.getElementById(id)?.toggleAttribute('inert', inert);
}

/** A dialog appended to the page; Escape never takes it away by itself, its owner decides. */
export function createModalDialog(className: string): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = className;
  dialog.addEventListener('cancel', (event) => event.preventDefault());
  document.body.append(dialog);
  return dialog;
}

/** Opens the dialog in the top layer, above any modal already open, with the rest of the page inert. */
export function openModal(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  if (typeof dialog.showModal === 'function') {
    dialog.showModal();
    return;
  }
  dialog.setAttribute('open', '');
  openByFallback.add(dialog);
  setPageInert(true);
}

export function closeModal(dialog: HTMLDialogElement): void {
  if (openByFallback.delete(dialog)) {
    dialog.removeAttribute('open');
    if (openByFallback.size === 0) setPageInert(false);
  } else if (dialog.open) {
    dialog.close();
  }
}

/** Opens a modal of a title, some content and a row of buttons; `dismiss` takes it away. */
export function showFormModal(
  className: string,
  title: string,
  content: Node[],
  actions: HTMLButtonElement[],
): HTMLDialogElement {
  const dialog = createModalDialog('kestro-modal ' + className);
  const heading = document.createElement('h2');
  heading.textContent = title;
  const row = document.createElement('div');
  row.className = 'kestro-modal-actions';
  row.append(...actions);
  dialog.append(heading, ...content, row);
  openModal(dialog);
  return dialog;
}

export function dismiss(dialog: HTMLDialogElement): void {
  closeModal(dialog);
  dialog.remove();
}

/** A button of a modal. */
export function button(label: string, onPress: () => void, className = ''): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  if (className) element.className = className;
  element.addEventListener('click', onPress);
  return element;
}
