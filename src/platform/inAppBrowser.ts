import { button, createModalDialog, dismiss, openModal } from './modal';
import type { InAppBrowser, InAppBrowserWindow } from './types';

/** What a page in the frame may post to say where it is, for when the app cannot read its address. */
export interface LoadReport {
  inAppBrowserLoad: string;
}

const reportedUrl = (data: unknown): string | null => {
  const url = typeof data === 'object' && data !== null ? (data as LoadReport).inAppBrowserLoad : null;
  return typeof url === 'string' ? url : null;
};

/** The URL the frame shows, or null while a page of another origin hides it. */
function readableUrl(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    // cross-origin: reading the location throws
    return null;
  }
}

/**
 * A full-screen frame in a modal dialog, so it sits above the page's own overlay (which stays up
 * under it during a payment). A page the app can read reports its URL on each load. A page of
 * another origin hides it: one of the frame's origin (the backend, when the app is served from
 * elsewhere) may post its URL instead; for one that says nothing, the URL the frame was opened at
 * stands in.
 */
export function createFrameBrowser(win: Window = window): InAppBrowser {
  return {
    async open(url) {
      const loadStop: Array<(url: string) => void> = [];
      const exit: Array<() => void> = [];
      const report = (loaded: string) => loadStop.forEach((handler) => handler(loaded));
      const openedOrigin = new URL(url, win.location.href).origin;
      const dialog = createModalDialog('kestro-in-app-browser');
      const frame = document.createElement('iframe');
      frame.title = 'Payment';
      // The src comes first: an empty frame would report a load of about:blank.
      frame.src = url;

      let told = false;
      const pageTold = (event: MessageEvent) => {
        const loaded = reportedUrl(event.data);
        if (loaded === null || event.source !== frame.contentWindow || event.origin !== openedOrigin) return;
        // A page the app can read is reported by its load.
        if (readableUrl(frame) !== null) return;
        told = true;
        report(loaded);
      };
      win.addEventListener('message', pageTold);
      frame.addEventListener('load', () => {
        const readable = readableUrl(frame);
        if (readable !== null) report(readable);
        else if (!told) report(frame.src);
        told = false;
      });

      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        win.removeEventListener('message', pageTold);
        dismiss(dialog);
        exit.forEach((handler) => handler());
      };
      const bar = document.createElement('div');
      bar.className = 'kestro-in-app-browser-bar';
      bar.append(button('Close', close));
      dialog.append(bar, frame);
      dialog.addEventListener('cancel', close);
      openModal(dialog);

      const browserWindow: InAppBrowserWindow = {
        onLoadStop: (handler) => void loadStop.push(handler),
        onExit: (handler) => void exit.push(handler),
        close,
      };
      return browserWindow;
    },
  };
}
