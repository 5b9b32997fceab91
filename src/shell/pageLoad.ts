import type { Kestro } from '../kestro';
import { errorMessage } from './log';
import { wireWelcomeCard } from './welcome';

/** What the page does once the app's code is loaded. */
export function loadPage(k: Kestro): void {
  try {
    k.initialize();
  } catch (error) {
    k.log.error('caught exception : ' + errorMessage(error));
  }
  const wire = () => (k.welcomeCard = wireWelcomeCard());
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wire, { once: true });
  else wire();
}
