// What the outlets load on first need, in a chunk of its own: the list, detail and map screens in
// templates/outlets/ with their on-show steps, controls and operations.
import type { Kestro } from '../kestro';
import type { SubsystemChunk } from '../shell/templates';
import { outletMapOperations } from './map';
import { outletScreenSteps } from './onShow';
import { outletScreenControls } from './screenControls';
import { outletScreenOperations } from './screens';

export const deferred: SubsystemChunk = {
  templates: import.meta.glob<TemplateSpecification>('../templates/outlets/*.hbs', {
    eager: true,
    import: 'default',
  }),
  steps: outletScreenSteps,
  controls: outletScreenControls,
  operations: (k: Kestro) => ({ ...outletScreenOperations(k), ...outletMapOperations(k) }),
};
