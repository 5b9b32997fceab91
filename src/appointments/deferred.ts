// What this subsystem loads on first need, in a chunk of its own: the screens in templates/appointments/.
import type { SubsystemChunk } from '../shell/templates';

export const deferred: SubsystemChunk = {
  templates: import.meta.glob<TemplateSpecification>('../templates/appointments/*.hbs', {
    eager: true,
    import: 'default',
  }),
};
