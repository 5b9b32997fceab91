// The page's script. It paints the first category from the preloaded catalog where it can, and wires
// the welcome card, before the app's much larger code runs (see catalog/earlyMenu.ts).
import './styles/app.css';
import { startEarly } from './catalog/earlyMenu';
import { browserClock } from './platform/clock';
import { wireWelcomeCard } from './shell/welcome';

const early = startEarly(document, (input, init) => fetch(input, init), browserClock());
const welcomeCard = wireWelcomeCard();
// The app's code is loading already (the page preloads it); running it waits until the menu is painted.
void early.ready
  .then(() => import('./app'))
  .then(({ startApp }) => startApp(early, welcomeCard))
  .catch((error: unknown) => console.error('the app could not start', error));
