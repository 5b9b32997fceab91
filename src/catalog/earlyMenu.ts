// The menu painted before the app's code runs. The page frame preloads the start-up catalog; where the
// app opens on the first category, the page paints that category from the answer, with the app's own
// templates, and only then starts the app. The app's first catalog request takes the same answer, and
// its renderer takes the painted markup over instead of rendering it again. Taps on the painted menu
// meanwhile are held, and replayed once the app has taken it over.
import { isRecord, parseJson } from '../backend/answer';
import type { Clock, EarlyRequest, EarlyScreen, PreloadedRequest } from '../platform/types';
import { templateEngine } from '../shell/templates';
import category from '../templates/category.hbs';
import { availableFirst, firstCategoryItems } from './model';
import type { Catalog, CategoryItems, Item } from '../records';

/** Longer than this without an answer, and the app starts without the early menu. */
export const ANSWER_WAIT_MS = 300;

export interface EarlyStart {
  /** when the app may start: the menu is painted, cannot be, or the wait is over */
  ready: Promise<void>;
  /** the preloaded answer, for the app's first request of that URL */
  handOff?: EarlyRequest;
  screen: EarlyScreen;
}

const noScreen: EarlyScreen = { adopt: () => false, release: () => undefined };

/**
 * The answer's first category as sent. It is not checked here: that would hold the paint back, and the
 * app checks the same answer at once. Where its check changes what this category shows, the app's
 * markup differs from the painted one and the app renders the screen anew (or reports the answer).
 */
function sentFirstCategory(body: unknown): (CategoryItems & { items: Item[] }) | undefined {
  const first = isRecord(body) ? firstCategoryItems(body as Catalog) : undefined;
  const items = first?.items;
  return first && Array.isArray(items) && items.every(isRecord) ? { ...first, items } : undefined;
}

/** The first category's markup as the app renders it at start-up, with an empty cart; null when unusable. */
function firstCategoryMarkup(text: string): string | null {
  const first = sentFirstCategory(parseJson(text));
  if (!first) return null;
  const items = availableFirst(first.items).map((item) => ({ ...item, addedCount: 0 }));
  try {
    return templateEngine().template(category)({ ...first, items });
  } catch {
    // A piece this early engine lacks (an app helper, say): the app renders the screen itself.
    return null;
  }
}

/** Holds the taps on `view` until released; then those still on the page are made again. */
function holdTaps(view: HTMLElement): () => void {
  const held: Element[] = [];
  const hold = (event: Event) => {
    if (!(event.target instanceof Element)) return;
    event.stopPropagation();
    event.preventDefault();
    held.push(event.target);
  };
  view.addEventListener('click', hold, true);
  return () => {
    view.removeEventListener('click', hold, true);
    for (const target of held.splice(0))
      if (target.isConnected && target instanceof HTMLElement) target.click();
  };
}

/** Paints the first category early from the preloaded answer, where there is one; see the top of this file. */
export function startEarly(doc: Document, request: PreloadedRequest | null, clock: Clock): EarlyStart {
  if (!request) return { ready: Promise.resolve(), screen: noScreen };
  const view = doc.getElementById('kestro-main-view');
  if (request.screen !== 'category' || !view)
    return { ready: Promise.resolve(), handOff: request, screen: noScreen };

  let painted: string | null = null;
  let releaseTaps = () => {};
  const screen: EarlyScreen = {
    adopt(target, markup) {
      if (target !== view) return false;
      const mine = painted !== null && markup === painted;
      painted = null;
      return mine;
    },
    release() {
      painted = null;
      releaseTaps();
      releaseTaps = () => {};
    },
  };
  const ready = new Promise<void>((resolve) => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      cancelWait();
      resolve();
    };
    // Also what starts the app after the paint where frames never come (a page loaded in the background).
    const cancelWait = clock.after(ANSWER_WAIT_MS, start);
    request.answer.then(({ status, text }) => {
      if (started) return;
      const markup = status >= 200 && status < 300 ? firstCategoryMarkup(text) : null;
      if (markup === null || view.hasChildNodes()) return start();
      view.innerHTML = markup;
      painted = markup;
      releaseTaps = holdTaps(view);
      // The app's start-up is a long task: it waits until the menu has reached the screen.
      clock.frame(() => clock.after(0, start));
    }, start);
  });
  return { ready, handOff: request, screen };
}
