/*
 * Checks the text, the parts and the replacement of the message boxes. The first tests inspect
 * boxes that were built but not shown; the last follows one overlay from progress notice to alert
 * to closed.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';

describe('overlays', () => {
  it.each([
    ['one line', 'one line'],
    ['first<br/>second', 'first|second'],
    ['a\n  b\t c', 'a b c'],
    ['<b>bold</b><br>not a break', '<b>bold</b><br>not a break'],
  ])('shows %j as text with only <br/> breaking lines', async (msg, shown) => {
    const h = await bootApp();
    const box = h.k.getAlertData(msg);
    // Text nodes are joined with a bar, so a bar in the expected value marks a place where the
    // message was split.
    const lines = [...box.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent);
    expect(lines.join('|')).toBe(shown);
    expect(box.querySelector('b')).toBeNull();
  });

  it('gives the alert an "ok" button and the progress box a 32 px picture', async () => {
    const h = await bootApp();
    const alert = h.k.getAlertData('Hi');
    expect(alert.querySelector('#closeAlert')?.textContent).toBe('ok');
    const progress = h.k.getThrobberData('Wait');
    // The message has no break of its own, so both come from the spacing above the picture.
    expect(progress.querySelectorAll('br')).toHaveLength(2);
    expect(progress.querySelector('img')?.width).toBe(32);
  });

  it('an alert replaces a progress notice and "ok" hides the overlay entirely', async () => {
    const h = await bootApp();
    h.k.showProgress('Fetching the catalogue');
    h.k.showAlert('Could not fetch the catalog.');
    expect(h.overlayText()).toContain('Could not fetch the catalog.');
    expect(h.overlayText()).not.toContain('Fetching');
    await h.tap('#closeAlert');
    expect(h.fake.platform.overlay.shown).toBeNull();
  });
});
