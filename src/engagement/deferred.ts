// What engagement loads on first need, in a chunk of its own: the screens in templates/engagement/
// with their on-show steps, push with its notifications, the offers list, invite and feedback.
import type { SubsystemChunk } from '../shell/templates';
import type { Kestro } from '../kestro';
import { feedbackControls, feedbackOperations } from './feedback';
import { inviteControls, inviteOperations } from './invite';
import { offerListOperations } from './offerList';
import { pushOperations } from './push';
import { engagementScreens } from './screens';

export const deferred: SubsystemChunk = {
  templates: import.meta.glob<TemplateSpecification>('../templates/engagement/*.hbs', {
    eager: true,
    import: 'default',
  }),
  steps: engagementScreens,
  controls: [...inviteControls, ...feedbackControls],
  operations: (k: Kestro) => ({
    ...pushOperations(k),
    ...offerListOperations(k),
    ...inviteOperations(k),
    ...feedbackOperations(k),
  }),
};
