import { button, createModalDialog, dismiss, openModal } from './modal';
import type { InAppBrowser, InAppBrowserWindow } from './types';

/** The URL a frame shows; a cross-origin page hides it, and then the URL it was opened at stands in. */
function frameUrl(frame: HTMLIFrameElement): string {
  try {
    const href = frame.contentWindow?.location.href;
    if (href && href !== 'about:blank') return href;
  } catch {
    // cross-origin: reading the location throws
  }
  return frame.src;
}

/**
 * A full-screen frame in a modal dialog, so it sits above the page's own overlay (which stays up
 * under it during a payment). The gateway pages are same-origin with the backend, so each page's
 * URL can be read; the CSP's frame-src must list any other origin they use.
 */
export function createFrameBrowser(): InAppBrowser {
  return {
    open(url) {
      const loadStop: Array<(url: string) => void> = [];
      const exit: Array<() => void> = [];
      const dialog = createModalDialog('kestro-in-app-browser');
      const frame = document.createElement('iframe');
      frame.title = 'Payment';
      // The src comes first: an empty frame would report a load of about:blank.
      frame.src = url;
      frame.addEventListener('load', () => {
        const loaded = frameUrl(frame);
        loadStop.forEach((handler) => handler(loaded));
      });

      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        dismiss(dialog);
        exit.forEach((handler) => handler());
      };
      const bar = document.createElement('div');
      bar.className = 'kestro-in-app-browser-bar';
      bar.append(button('Close', close));
      dialog.append(bar, frame);
      dialog.addEventListener('cancel', close);
      openModal(dialog);

      const win: InAppBrowserWindow = {
        onLoadStop: (handler) => void loadStop.push(handler),
        onExit: (handler) => void exit.push(handler),
        close,
      };
      return win;
    },
  };
}
