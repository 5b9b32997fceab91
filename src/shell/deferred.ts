// What the shell loads on first need, in a chunk of its own: the notice screens in templates/shell/.
import type { SubsystemChunk } from './templates';
import { noticeScreens } from './noticeScreens';

export const deferred: SubsystemChunk = {
  templates: import.meta.glob<TemplateSpecification>('../templates/shell/*.hbs', {
    eager: true,
    import: 'default',
  }),
  steps: noticeScreens,
};
