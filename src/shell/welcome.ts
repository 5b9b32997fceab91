import { page } from './page';

const PICTURE_ANIMATION_MS = 250;

/**
 * Once the welcome card is gone, item pictures shrink to at most half the window height. A cap rather
 * than a fixed height: our rows are shorter than that on a phone, and a taller box would crop the picture.
 */
export function sizeMenuPictures(height: number): void {
  for (const picture of document.querySelectorAll<HTMLElement>('.menu-image')) {
    picture.style.transition = `max-height ${PICTURE_ANIMATION_MS}ms`;
    picture.style.maxHeight = `${height / 2}px`;
  }
}

export interface WelcomeCard {
  dismissed(): boolean;
  height: number;
}

/** Wired once the page is ready: a press on the card or anywhere on the site dismisses it for good. */
export function wireWelcomeCard(): WelcomeCard {
  const height = window.innerHeight;
  const card = page.welcomeCard();
  let dismissed = !card;
  const dismiss = () => {
    if (dismissed || !card) return;
    dismissed = true;
    card.classList.add('dismissed');
    sizeMenuPictures(height);
  };
  card?.addEventListener('click', dismiss);
  page.site()?.addEventListener('click', dismiss);
  return { dismissed: () => dismissed, height };
}
