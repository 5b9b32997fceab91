// What this subsystem loads on first need, in a chunk of its own: the screens in
// templates/appointments/ with their on-show steps, the services catalog and the booking.
import type { Kestro } from '../kestro';
import type { SubsystemChunk } from '../shell/templates';
import { bookingOperations } from './booking';
import { appointmentScreenSteps } from './screens';
import { servicesCatalogOperations } from './servicesCatalog';

export const deferred: SubsystemChunk = {
  templates: import.meta.glob<TemplateSpecification>('../templates/appointments/*.hbs', {
    eager: true,
    import: 'default',
  }),
  steps: appointmentScreenSteps,
  operations: (k: Kestro) => ({ ...servicesCatalogOperations(k), ...bookingOperations(k) }),
};
