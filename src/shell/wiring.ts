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

/** A table's rows by the one id or class their selector names; rows with other selectors are tried on every element. */
interface TableIndex {
  byId: Map<string, Control[]>;
  byClass: Map<string, Control[]>;
  other: Control[];
  /** row order, so that of two rows of one action the later one wins, as in the table */
  order: Map<Control, number>;
}

interface Registration {
  k: Kestro;
  index: TableIndex;
  options: WiringOptions;
}

/** Everything delegated to one root: its tables, and one listener per event type. */
interface Delegation {
  tables: Map<Control[], Registration>;
  /** event type -> the root's one listener for it */
  listeners: Map<string, EventListener>;
}

const delegations = new WeakMap<EventTarget, Delegation>();
/** the element whose control a dispatched event ran for; operations handed the event read it */
const controlElements = new WeakMap<Event, HTMLElement>();

// Events that do not bubble reach the root only in the capture phase.
const CAPTURED = new Set(['focus', 'blur', 'load', 'error', 'scroll', 'mouseenter', 'mouseleave']);
const SIMPLE = /^([#.])([\w-]+)$/;

function add(map: Map<string, Control[]>, key: string, control: Control): void {
  const list = map.get(key);
  if (list) list.push(control);
  else map.set(key, [control]);
}

/** Tables are wired again on every screen change and only ever grow; each is indexed once per length. */
const indexes = new WeakMap<Control[], { rows: number; index: TableIndex }>();

function indexOf(table: Control[]): TableIndex {
  const known = indexes.get(table);
  if (known?.rows === table.length) return known.index;
  const index = indexTable(table);
  indexes.set(table, { rows: table.length, index });
  return index;
}

function indexTable(table: Control[]): TableIndex {
  const index: TableIndex = { byId: new Map(), byClass: new Map(), other: [], order: new Map() };
  table.forEach((control, position) => {
    index.order.set(control, position);
    const parts = control.selector.split(',').map((part) => part.trim());
    const simple = parts.map((part) => SIMPLE.exec(part));
    if (simple.every(Boolean)) {
      for (const match of simple) add(match![1] === '#' ? index.byId : index.byClass, match![2], control);
    } else {
      index.other.push(control);
    }
  });
  return index;
}

/** The rows of one table whose selector the element matches, for this event and the table's options. */
function rowsOf(element: HTMLElement, type: string, registration: Registration): Control[] {
  const { index, options } = registration;
  const rows = new Set<Control>();
  for (const control of index.byId.get(element.id) ?? []) rows.add(control);
  for (const name of element.classList)
    for (const control of index.byClass.get(name) ?? []) rows.add(control);
  for (const control of index.other) if (element.matches(control.selector)) rows.add(control);
  return [...rows]
    .filter((control) => (control.event ?? 'click') === type && (!control.only || options[control.only]))
    .sort((a, b) => index.order.get(a)! - index.order.get(b)!);
}

function run(k: Kestro, control: Control, element: HTMLElement, event: Event): void {
  if (control.preventDefault) event.preventDefault();
  k.log.debug(`control ${control.action}`);
  if (control.track) k.analytics.trackEvent('buttonClick', control.track);
  controlElements.set(event, element);
  control.run(k, element, event);
}

/**
 * Runs, for each element from the event's target up to the root, the controls it carries: one per
 * action, the row of the table wired last winning, as when each wiring replaced the action's binding.
 */
function dispatch(root: Node, delegation: Delegation, event: Event): void {
  const path: HTMLElement[] = [];
  for (let node = event.target as Node | null; node; node = node.parentNode) {
    if (node instanceof HTMLElement) path.push(node);
    if (node === root) break;
  }
  for (const element of path) {
    const byAction = new Map<string, [Registration, Control]>();
    for (const registration of delegation.tables.values()) {
      for (const control of rowsOf(element, event.type, registration)) {
        byAction.delete(control.action);
        byAction.set(control.action, [registration, control]);
      }
    }
    for (const [registration, control] of byAction.values()) run(registration.k, control, element, event);
    // A control that stops the event keeps it from the controls of the elements around it.
    if (event.cancelBubble) return;
  }
}

/**
 * Makes the table's controls live inside `root` with one listener per event type on the root, so
 * screens rendered later need no binding of their own. Wiring the same table again only takes its
 * new rows and options; a press runs each action once per element however often it was wired.
 */
export function bindControls(
  k: Kestro,
  root: HTMLElement,
  table: Control[],
  options: WiringOptions = {},
): void {
  let delegation = delegations.get(root);
  if (!delegation) delegations.set(root, (delegation = { tables: new Map(), listeners: new Map() }));
  const index = indexOf(table);
  const wired = delegation.tables.get(table)?.index === index;
  // Wired again, a table moves to the end: its rows win over an earlier table's of the same action.
  delegation.tables.delete(table);
  delegation.tables.set(table, { k, index, options });
  // The same rows again: the root has a listener for each of their event types already.
  if (wired) return;
  for (const control of table) {
    const type = control.event ?? 'click';
    if (delegation.listeners.has(type)) continue;
    const delegated = delegation;
    const listener = (event: Event) => dispatch(root, delegated, event);
    delegation.listeners.set(type, listener);
    root.addEventListener(type, listener, CAPTURED.has(type));
  }
}

/** Takes every control off the root, listeners included: the app that wired it is going away. */
export function unbindControls(root: HTMLElement): void {
  const delegation = delegations.get(root);
  if (!delegation) return;
  for (const [type, listener] of delegation.listeners)
    root.removeEventListener(type, listener, CAPTURED.has(type));
  delegations.delete(root);
}

/** The control element a tap ran for: its binding's element, else the element the listener sits on. */
export function controlOf(event?: Event): HTMLElement | null {
  if (!event) return null;
  const control = controlElements.get(event) ?? event.currentTarget ?? event.target;
  return control instanceof HTMLElement ? control : null;
}

/** The attribute a control carries its argument in; `data-itemId` reads as `dataset.itemid`. */
export function dataOf(element: HTMLElement, name: string): string {
  return element.getAttribute('data-' + name) ?? '';
}
