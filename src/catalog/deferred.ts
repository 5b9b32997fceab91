// What the catalog loads on first need, in a chunk of its own: its screens other than the menu's, in
// templates/catalog/, the order summary's on-show step among them, and the favourites.
import '../styles/catalogScreens.css';
import type { SubsystemChunk } from '../shell/templates';
import { favouriteOperations } from './favourites';
import { otherCatalogScreens } from './otherScreens';
import { summaryScreenControls, summaryScreens } from './summaryScreen';

export const deferred: SubsystemChunk = {
  templates: import.meta.glob<TemplateSpecification>('../templates/catalog/*.hbs', {
    eager: true,
    import: 'default',
  }),
  steps: { ...summaryScreens, ...otherCatalogScreens },
  controls: summaryScreenControls,
  operations: favouriteOperations,
};
