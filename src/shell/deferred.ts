// What the shell loads on first need, in a chunk of its own: the drawer's content and the notice
// screens, in templates/shell/.
import type { Kestro } from '../kestro';
import type { SubsystemChunk } from './templates';
import { drawerViewOperations } from './drawerView';
import { noticeScreens } from './noticeScreens';

export const deferred: SubsystemChunk = {
  templates: import.meta.glob<TemplateSpecification>('../templates/shell/*.hbs', {
    eager: true,
    import: 'default',
  }),
  partials: import.meta.glob<TemplateSpecification>('../templates/shell/partials/*.hbs', {
    eager: true,
    import: 'default',
  }),
  steps: noticeScreens,
  operations: (k: Kestro) => drawerViewOperations(k),
};
