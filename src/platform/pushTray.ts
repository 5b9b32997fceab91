import './pushTray.css';

const TRAY_ID = 'kestro-push-tray';

function tray(): HTMLElement {
  const known = document.getElementById(TRAY_ID);
  if (known) return known;
  const created = document.createElement('section');
  created.id = TRAY_ID;
  created.setAttribute('aria-label', 'Notifications');
  created.setAttribute('aria-live', 'polite');
  document.body.append(created);
  return created;
}

/**
 * Plays the phone's notification tray inside the page: the message waits at the top until the
 * customer opens it (which is what the app hears about) or dismisses it.
 */
export function showInTray(message: string, opened: () => void): void {
  const entry = document.createElement('div');
  entry.className = 'kestro-push-entry';
  const open = document.createElement('button');
  open.type = 'button';
  open.className = 'kestro-push-open';
  open.textContent = message;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'kestro-push-close';
  close.setAttribute('aria-label', 'Dismiss');
  close.textContent = '×';
  const remove = () => {
    entry.remove();
    const host = document.getElementById(TRAY_ID);
    if (host && !host.childElementCount) host.remove();
  };
  open.addEventListener('click', () => {
    remove();
    opened();
  });
  close.addEventListener('click', remove);
  entry.append(open, close);
  tray().append(entry);
}
