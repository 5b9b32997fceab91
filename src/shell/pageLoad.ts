import type { Kestro } from '../kestro';
import { errorMessage } from './log';
import { wireWelcomeCard, type WelcomeCard } from './welcome';

/** What the page does once the app's code is loaded; a welcome card the page wired already is kept. */
export function loadPage(k: Kestro, welcomeCard?: WelcomeCard): void {
  try {
    k.initialize();
  } catch (error) {
    k.log.error('caught exception : ' + errorMessage(error));
  }
  const wire = () => (k.welcomeCard = welcomeCard ?? wireWelcomeCard());
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wire, { once: true });
  else wire();
}
