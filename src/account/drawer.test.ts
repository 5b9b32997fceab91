import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';
import { templateKey } from '../shell/templateKey';
import { PREPAID_UNAVAILABLE } from './drawer';

async function signedIn(prepaid: string, ppcData?: unknown) {
  const h = await bootApp({ merchant: { prepaid_card_enabled: prepaid } });
  Object.assign(h.k.user, { loginStatus: true, name: 'Asha Rao', ppcData });
  h.k.templates[templateKey('prepaid_meter')] = () => '<span class="meter">meter</span>';
  h.k.templates[templateKey('prepaid_details')] = () => '<span class="details">details</span>';
  return h;
}

describe('the prepaid panels', () => {
  // The account screen comes with its chunk; its panels are filled once it is in, not before.
  it.each([
    ['loaded', false],
    ['arriving after the tap', true],
  ])(
    'the customer entry says the card is unavailable when the card details are missing, chunk %s',
    async (_case, later) => {
      const h = await signedIn('true');
      h.k.populateSidebarView();
      const key = templateKey('manage_account');
      const screen = () => '<div class="prepaidDetails">old</div>';
      if (later) {
        delete h.k.templates[key];
        h.k.screenLoaders[key] = () => Promise.resolve().then(() => void (h.k.templates[key] = screen));
      } else {
        h.k.templates[key] = screen;
      }
      await h.tap('.manageAccount');
      expect(h.text('#kestro-main-view .prepaidDetails')).toBe(PREPAID_UNAVAILABLE);
    },
  );

  it.each([
    ['with card details', 'true', { balance: 5 }, ['meter', 'details']],
    ['without card details', 'true', undefined, ['', '']],
    ['with the card off', '', { balance: 5 }, ['', '']],
  ])('the signed-in drawer fills its panels %s', async (_case, prepaid, ppcData, expected) => {
    const h = await signedIn(prepaid, ppcData);
    h.k.templates[templateKey('sidebar_logged_in')] = () =>
      '<div class="prepaidMeter"></div><div class="prepaidDetails"></div>';
    h.k.populateSidebarView();
    expect([h.text('.prepaidMeter'), h.text('.prepaidDetails')]).toEqual(expected);
  });
});
