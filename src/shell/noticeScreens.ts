// The shell's own screens of other builds: about the merchant, and ordering closed. They load on
// first need (deferred.ts); their header rows are in noticeHeader.ts.
import '../styles/notice.css';
import type { OnShow } from './wiring';

export const noticeScreens: Record<string, OnShow> = {
  about(k) {
    k.setHeader('about', 'About ' + k.merchant.name);
    k.addClickHandlers();
  },
  // Every screen asks for this one while ordering is closed, so it wires nothing that leaves it.
  no_transaction(k) {
    k.setHeader('no_transaction');
    k.addClickHandlers();
  },
};
