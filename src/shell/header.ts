import type { Kestro } from '../kestro';
import { page, setShown } from './page';

type Shown = 'shown' | 'hidden' | undefined;

/** What a screen's on-show step does to the header; an absent field leaves the element as it was. */
export interface HeaderState {
  /** fixed title; screens whose title comes from data pass it to `setHeader` */
  title?: string;
  badge?: Shown;
  edit?: Shown;
  categoryBar?: Shown;
}

/** Each subsystem contributes the rows of its own screens, by screen name. */
export type HeaderStates = Record<string, HeaderState>;

export interface HeaderOps {
  /** Sets the header as the screen's row says; `title` is for screens whose title comes from data. */
  setHeader(screen: string, title?: string): void;
}

function apply(element: HTMLElement | null, shown: Shown): void {
  if (shown) setShown(element, shown === 'shown');
}

export function headerOperations(k: Kestro): HeaderOps {
  return {
    setHeader(screen, title) {
      const state = Object.hasOwn(k.headerStates, screen) ? k.headerStates[screen] : {};
      const text = title ?? state.title;
      const heading = page.title();
      if (heading && text !== undefined) heading.textContent = text;
      apply(page.badge(), state.badge);
      apply(page.editControl(), state.edit);
      apply(page.categoryBar(), state.categoryBar);
    },
  };
}
