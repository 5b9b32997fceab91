// What engagement loads on first need, in a chunk of its own: the screens in templates/engagement/
// with their on-show steps, and push with its notifications.
import type { SubsystemChunk } from '../shell/templates';
import { pushOperations } from './push';
import { engagementScreens } from './screens';

export const deferred: SubsystemChunk = {
  templates: import.meta.glob<TemplateSpecification>('../templates/engagement/*.hbs', {
    eager: true,
    import: 'default',
  }),
  steps: engagementScreens,
  operations: pushOperations,
};
