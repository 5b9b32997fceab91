import type { HeaderStates } from './header';

/** The header rows of the notice screens (noticeScreens.ts), known before their chunk loads. */
export const noticeHeader: HeaderStates = {
  about: { badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
  no_transaction: { title: 'Closed', badge: 'hidden', edit: 'hidden', categoryBar: 'hidden' },
};
