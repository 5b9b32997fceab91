import { dragOffset, dragStart, recentMovement, settlesOpen, type Sample } from './drawerGestures';
import type { DrawerController, DrawerEvent, DrawerOptions } from './types';

const FLICK_WINDOW_MS = 100;
const TOGGLE = '.sb-toggle-left';

// The app states its own numbers at device-ready; the drawer it makes before then runs on these,
// which match them, so the drawer behaves the same on both sides of start-up.
const DRAWER_DEFAULTS: Omit<DrawerOptions, 'site'> = {
  disableRight: true,
  maxOpenWidth: 266,
  resistance: 0.99,
  minDragDistance: 1,
  maxDragAngle: 40,
  flickThreshold: 1,
  durationSeconds: 0.1,
};

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  state: 'pending' | 'drag';
  samples: Sample[];
}

/**
 * The site pane slides right over the drawer view (`#kestro-sidebar-view`) lying fixed beneath it.
 * Only a left drawer exists, so `disableRight` needs no handling.
 */
export function createDrawer(given: Partial<DrawerOptions> & { site: HTMLElement }): DrawerController {
  const options: DrawerOptions = { ...DRAWER_DEFAULTS, ...given };
  const { site, maxOpenWidth } = options;
  const doc = site.ownerDocument;
  const view = doc.getElementById('kestro-sidebar-view');
  const listeners = new AbortController();
  const handlers: Record<DrawerEvent, Array<() => void>> = { opened: [], closed: [], dragging: [] };
  let open = false;
  let offset = 0;
  let gesture: Gesture | null = null;
  let swallowClick = false;
  let pressed = false;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;

  const emit = (event: DrawerEvent) => handlers[event].forEach((handler) => handler());
  const place = (x: number, animate: boolean) => {
    offset = x;
    site.style.transition = animate ? `transform ${options.durationSeconds}s ease-out` : 'none';
    site.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    if (view && x > 0) view.style.visibility = 'visible';
  };
  // Report the settled state once the animation has run, whether or not it changed: a drag
  // that springs back still ends in "closed" (listeners resume scrolling on it).
  const settle = (toOpen: boolean) => {
    open = toOpen;
    place(toOpen ? maxOpenWidth : 0, true);
    clearTimeout(settleTimer);
    settleTimer = setTimeout(() => {
      // Hidden once covered, so that its controls are out of reach of focus and readers.
      if (!toOpen && view) view.style.visibility = 'hidden';
      // Opened from the toggle, focus goes on into the drawer, which comes before the pane on the page.
      else if (doc.activeElement?.closest(TOGGLE)) view?.querySelector('button')?.focus();
      emit(toOpen ? 'opened' : 'closed');
    }, options.durationSeconds * 1000);
  };

  if (view) {
    const { style } = view;
    Object.assign(style, { position: 'fixed', left: '0', top: '0', bottom: '0', width: `${maxOpenWidth}px` });
    style.visibility = 'hidden';
  }
  // Horizontal touch moves come to us; vertical ones still scroll. Scroll containers inside the
  // pane do not inherit this, so drags over them are also kept from the browser below.
  site.style.touchAction = 'pan-y';
  place(0, false);

  const on = <K extends keyof DocumentEventMap>(
    target: Document | HTMLElement,
    type: K,
    listener: (event: DocumentEventMap[K]) => void,
    options: AddEventListenerOptions = {},
  ) => target.addEventListener(type, listener as EventListener, { ...options, signal: listeners.signal });

  on(site, 'pointerdown', (event) => {
    swallowClick = false;
    pressed = true;
    if (gesture || !event.isPrimary || event.button !== 0) return;
    if (options.ignoreDragsIn && (event.target as Element | null)?.closest?.(options.ignoreDragsIn)) return;
    gesture = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset: offset,
      state: 'pending',
      samples: [{ time: event.timeStamp, x: event.clientX }],
    };
  });

  on(doc, 'pointermove', (event) => {
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    const dx = event.clientX - gesture.startX;
    if (gesture.state === 'pending') {
      const start = dragStart(
        dx,
        event.clientY - gesture.startY,
        options.minDragDistance,
        options.maxDragAngle,
      );
      if (start === 'pending') return;
      if (start === 'ignore') {
        gesture = null;
        return;
      }
      gesture.state = 'drag';
    }
    gesture.samples.push({ time: event.timeStamp, x: event.clientX });
    place(dragOffset(gesture.startOffset, dx, maxOpenWidth, options.resistance), false);
    emit('dragging');
  });

  const release = (event: PointerEvent) => {
    pressed = false;
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    const ended = gesture;
    gesture = null;
    if (ended.state !== 'drag') return;
    ended.samples.push({ time: event.timeStamp, x: event.clientX });
    swallowClick = true;
    const flick =
      event.type === 'pointercancel' ? 0 : recentMovement(ended.samples, event.timeStamp, FLICK_WINDOW_MS);
    settle(settlesOpen(offset, flick, maxOpenWidth, options.flickThreshold));
  };
  // Once the browser pans, it takes the pointer away (pointercancel); a drag keeps it.
  on(
    site,
    'touchmove',
    (event) => {
      if (gesture?.state === 'drag' && event.cancelable) event.preventDefault();
    },
    { passive: false },
  );
  on(doc, 'pointerup', release);
  on(doc, 'pointercancel', release);

  // Focus the keyboard moves on into the pane closes the drawer, as a tap on the pane does (a tap's
  // own focus is left to the tap, whose click then only closes it).
  on(site, 'focusin', (event) => {
    if (open && !pressed && !(event.target as Element).closest(TOGGLE)) settle(false);
  });

  // Escape closes it as a tap on the pane does, and the keyboard goes back to the toggle; not while a
  // modal is up, since the page under it takes no input.
  on(doc, 'keydown', (event) => {
    if (!open || event.key !== 'Escape' || doc.querySelector('dialog[open]')) return;
    settle(false);
    site.querySelector<HTMLElement>(TOGGLE)?.focus();
  });

  // Captured before the pane's controls see it: the click that ends a drag does nothing, and a
  // tap on the pane while the drawer is open only closes the drawer. The toggle closes it itself
  // (and reports its press).
  on(
    site,
    'click',
    (event) => {
      if (!swallowClick && (!open || (event.target as Element | null)?.closest?.(TOGGLE))) return;
      event.preventDefault();
      event.stopPropagation();
      if (swallowClick) swallowClick = false;
      else settle(false);
    },
    { capture: true },
  );

  return {
    open() {
      if (!open) settle(true);
    },
    close() {
      if (open) settle(false);
    },
    isOpen: () => open,
    on: (event, handler) => void handlers[event].push(handler),
    destroy() {
      listeners.abort();
      clearTimeout(settleTimer);
      gesture = null;
      site.style.transform = '';
      site.style.transition = '';
      site.style.touchAction = '';
    },
  };
}
