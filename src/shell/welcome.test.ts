/*
 * Checks the welcome card against a booted app: it starts visible, one press on it or elsewhere on
 * the site dismisses it, and later presses have no effect. Dismissal shows in two places, the
 * card's own state and the `dismissed` class, and as inline styles on the item pictures, so the
 * tests put pictures on screen before they press.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../test/harness';

/**
 * Looked up at each call, because every boot lays the page frame anew and an element kept from an
 * earlier test would be detached.
 */
const card = () => document.getElementById('dismiss-on-click')!;
const pictures = () => [...document.querySelectorAll<HTMLElement>('.menu-image')];

/** Boots with two item pictures on screen; the window's height is read once, when the card is wired. */
async function boot() {
  const h = await bootApp();
  document.getElementById('kestro-main-view')!.innerHTML =
    '<p class="item"><img class="menu-image"></p><p class="item"><img class="menu-image"></p>';
  return h;
}

describe('the welcome card', () => {
  it('shows the welcome texts over the first screen', async () => {
    const h = await boot();
    expect(h.k.welcomeCard!.dismissed()).toBe(false);
    expect(card().classList.contains('dismissed')).toBe(false);
    expect([...card().querySelectorAll('p, .welcome-button')].map((e) => e.textContent)).toEqual([
      'Hand-picked menu changes everyday | Superfast Express Delivery | No minimum order value',
      'Delivery starts at 12 pm',
      'For all orders before 12 pm, delivery will be from 12 pm to 1 pm.',
      'Order Now',
    ]);
  });

  it.each([
    ['a press on the card', '#dismiss-on-click .welcome-button'],
    ['a press anywhere on the site', '#kestro-main-view .item'],
  ])('goes away on %s and the item pictures are capped at half the window height', async (_case, target) => {
    const h = await boot();
    const height = h.k.welcomeCard!.height;
    expect(height).toBe(window.innerHeight);
    await h.tap(target);
    expect(h.k.welcomeCard!.dismissed()).toBe(true);
    expect(card().classList.contains('dismissed')).toBe(true);
    // Computed from the height the card itself holds: a 768 px window gives `384px` on both
    // pictures.
    expect(pictures().map((p) => [p.style.maxHeight, p.style.transition])).toEqual([
      [`${height / 2}px`, 'max-height 250ms'],
      [`${height / 2}px`, 'max-height 250ms'],
    ]);
  });

  it('never comes back: later presses on the site change nothing', async () => {
    const h = await boot();
    await h.tap('#dismiss-on-click');
    // 80px serves as a marker: if a second press ran the sizing again, it would overwrite this
    // with half the window height.
    for (const picture of pictures()) picture.style.maxHeight = '80px';
    await h.tap('#kestro-main-view .item');
    await h.tap('#dismiss-on-click');
    expect(pictures().map((p) => p.style.maxHeight)).toEqual(['80px', '80px']);
    expect(card().classList.contains('dismissed')).toBe(true);
  });
});
