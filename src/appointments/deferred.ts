// What this subsystem loads on first need, in a chunk of its own: the screens in
// templates/appointments/ with their on-show steps, the services catalog and the booking.
import type { Kestro } from '../kestro';
import type { SubsystemChunk } from '../shell/templates';
import type { Control } from '../shell/wiring';
import { bookingOperations } from './booking';
import { appointmentScreenSteps } from './screens';
import { servicesCatalogOperations } from './servicesCatalog';

const servicesCatalogControls: Control[] = [
  {
    selector: '.serviceCategory',
    action: 'showServiceCategoryItems',
    run: (k, element, event) => {
      k.analytics.trackEvent(
        'buttonClick',
        'categoryLabelClick',
        element.getAttribute('data-categoryName') ?? '',
      );
      k.showServiceCategoryItems(event);
    },
  },
];

export const deferred: SubsystemChunk = {
  templates: import.meta.glob<TemplateSpecification>('../templates/appointments/*.hbs', {
    eager: true,
    import: 'default',
  }),
  steps: appointmentScreenSteps,
  controls: servicesCatalogControls,
  operations: (k: Kestro) => ({ ...servicesCatalogOperations(k), ...bookingOperations(k) }),
};
