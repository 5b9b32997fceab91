import type { DeviceInfo, Shell } from './types';

type Handler = () => void;
type HistoryMark = 'base' | 'top';
const MARK = 'kestroHistory';

function markOf(state: unknown): HistoryMark | undefined {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, HistoryMark>)[MARK]
    : undefined;
}

/**
 * The page plays the phone shell. Back navigation is caught by keeping one history entry of
 * our own on top of the page's: going back to the entry below pushes it again, so the page
 * never leaves, and each back press reaches the handlers.
 */
export function createBrowserShell(device: DeviceInfo, win: Window = window): Shell {
  const doc = win.document;
  const backHandlers: Handler[] = [];

  const pauseHandlers: Handler[] = [];
  const resumeHandlers: Handler[] = [];
  doc.addEventListener('visibilitychange', () =>
    (doc.hidden ? pauseHandlers : resumeHandlers).forEach((h) => h()),
  );

  // The app's module runs once the page is parsed, so device-ready comes as soon as that code has
  // run: a microtask, not a timer after DOMContentLoaded. A classic script in the head still waits.
  const whenPageParsed = (handler: Handler) => {
    if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', () => handler(), { once: true });
    else queueMicrotask(handler);
  };

  const catchBackNavigation = () => {
    win.history.replaceState({ ...(win.history.state as object), [MARK]: 'base' }, '');
    win.history.pushState({ [MARK]: 'top' }, '');
    win.addEventListener('popstate', (event) => {
      const mark = markOf(event.state);
      if (mark === undefined) {
        // A fragment link opened a new entry: adopt it as ours, it is no back press.
        win.history.replaceState({ [MARK]: 'top' }, '');
        return;
      }
      if (mark === 'base') win.history.pushState({ [MARK]: 'top' }, '');
      // A date picker takes the back press for itself, as a phone's own does: it closes, the screen stays.
      // Its own listener, added when it opens and so after this one, is what closes it.
      if (!doc.querySelector('.kestro-date-picker')) backHandlers.forEach((h) => h());
    });
  };

  return {
    present: false,
    device,
    onDeviceReady: whenPageParsed,
    onPause: (handler) => void pauseHandlers.push(handler),
    onResume: (handler) => void resumeHandlers.push(handler),
    onOnline: (handler) => win.addEventListener('online', handler),
    onBackButton(handler) {
      // The history entries wait until the first screen has been painted: writing them takes a while.
      if (backHandlers.length === 0) win.requestAnimationFrame(() => win.setTimeout(catchBackNavigation));
      backHandlers.push(handler);
    },
    exitApp() {
      console.info('exitApp: a browser page has no app to exit; staying on the page');
    },
    hideSplash() {
      doc.getElementById('kestro-splash')?.remove();
    },
    now: () => new Date(),
  };
}
