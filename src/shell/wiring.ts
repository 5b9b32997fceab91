import type { Kestro } from '../kestro';

/** One row of a controls table: which elements, which event, what it does. */
export interface Control {
  /** CSS selector of the elements that carry the control */
  selector: string;
  /** the operation's name; an element carries at most one binding per action */
  action: string;
  event?: string;
  /** "buttonClick" action tracked on each press */
  track?: string;
  preventDefault?: boolean;
  /** bound only when the wiring call's options ask for it */
  only?: keyof WiringOptions;
  run(k: Kestro, element: HTMLElement, event: Event): void;
}

export interface WiringOptions {
  showCatalogForOutlet?: boolean;
}

/** A screen's on-show step: runs once, right after its content is in the main view. */
export type OnShow = (k: Kestro, data: unknown) => void;

const bindings = new WeakMap<Element, Map<string, { event: string; listener: EventListener }>>();

/** Binds each control to the matching elements below `root`, replacing an earlier binding of the same action. */
export function bindControls(
  k: Kestro,
  root: ParentNode,
  table: Control[],
  options: WiringOptions = {},
): void {
  for (const control of table) {
    if (control.only && !options[control.only]) continue;
    const event = control.event ?? 'click';
    const key = control.action + ' ' + event;
    for (const element of root.querySelectorAll<HTMLElement>(control.selector)) {
      let bound = bindings.get(element);
      if (!bound) bindings.set(element, (bound = new Map()));
      const previous = bound.get(key);
      if (previous) element.removeEventListener(previous.event, previous.listener);
      const listener = (e: Event) => {
        if (control.preventDefault) e.preventDefault();
        k.log.debug(`control ${control.action}`);
        if (control.track) k.analytics.trackEvent('buttonClick', control.track);
        control.run(k, element, e);
      };
      element.addEventListener(event, listener);
      bound.set(key, { event, listener });
    }
  }
}

/** The attribute a control carries its argument in; `data-itemId` reads as `dataset.itemid`. */
export function dataOf(element: HTMLElement, name: string): string {
  return element.getAttribute('data-' + name) ?? '';
}
