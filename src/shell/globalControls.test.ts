/*
 * Drives the header controls, the touch handling of menu links, main-view scrolling and header
 * placement through a booted app with a fake drawer, clock and shell. The wiring reads the device
 * and page at start-up, so tests that need another device or header boot with `deviceReady:
 * false`, make their change, then fire 'deviceready' and let it settle. The scrolling tests move
 * the fake clock by hand to stop just before and at the deadline.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, presses, stub, type Harness } from '../../test/harness';
import type { FakeDrawer } from '../../test/fakePlatform';
import { templateKey } from './templateKey';

/**
 * The cast gives the tests `emit`, which raises a drawer event without a real gesture.
 */
const drawerOf = (h: Harness) => h.k.slidebars as FakeDrawer;
const suspended = () =>
  document.getElementById('kestro-main-view-container')!.classList.contains('kestro-scroll-suspended');

describe('header controls', () => {
  it('the hamburger opens the drawer on the left and closes it again, once per press', async () => {
    const h = await bootApp();
    // screens re-wire the page; the header keeps one binding per control
    h.k.addClickHandlers();
    h.k.addClickHandlers();
    // With a doubled binding, one tap would open the drawer and close it again, and each press
    // would be reported twice.
    await h.tap('.sb-toggle-left');
    expect(drawerOf(h).isOpen()).toBe(true);
    await h.tap('.sb-toggle-left');
    expect(drawerOf(h).isOpen()).toBe(false);
    expect(presses(h)).toEqual([
      ['buttonClick', 'hamburgerButton'],
      ['buttonClick', 'hamburgerButton'],
    ]);
  });

  it('the cart badge opens the order summary', async () => {
    const h = await bootApp();
    const summary = stub(h.k, 'showOrderSummary');
    await h.tap('#noOfItems');
    expect(summary).toHaveBeenCalledOnce();
    expect(presses(h)).toEqual([['buttonClick', 'cartCountButton']]);
  });

  it('binds the back and checkout controls of a header that carries them', async () => {
    const h = await bootApp({ deviceReady: false });
    // Added before 'deviceready' so that both controls are on the page when start-up wires the
    // header.
    document
      .getElementById('headerContainer')!
      .insertAdjacentHTML('beforeend', '<a class="leftControl">Back</a><a id="checkoutButton">Checkout</a>');
    const checkout = stub(h.k, 'checkoutOrder');
    const show = stub(h.k, 'showTemplate');
    h.fake.shell.fire('deviceready');
    await h.settle();
    // Makes this the screen on show; the back control must then show the same template with the
    // same data.
    h.k.addClickHandlers(templateKey('order_summary'), { order: 1 });
    await h.tap('.leftControl');
    await h.tap('#checkoutButton');
    expect(show).toHaveBeenLastCalledWith(templateKey('order_summary'), { order: 1 });
    expect(checkout).toHaveBeenCalledOnce();
    expect(presses(h)).toEqual([
      ['buttonClick', 'backButton'],
      ['buttonClick', 'checkoutButton'],
    ]);
  });

  it('installs the pause handler', async () => {
    const h = await bootApp();
    // The pause reaches `pauseApp` through the shell's handler, and the recorded time is the trace
    // it leaves.
    h.fake.shell.fire('pause');
    expect(h.k.pauseTime).toBeInstanceOf(Date);
  });
});

describe('menu links on old Android', () => {
  // The version is compared by its leading number: '4.3.1' parses to 4.3, below 4.4, so touches
  // are swallowed, while '4.4.2' parses to 4.4 and is not below it.
  it.each([
    ['4.3', true],
    ['4.3.1', true],
    ['4.4', false],
    ['4.4.2', false],
  ])('Android %s swallows touches: %s', async (version, swallowed) => {
    const h = await bootApp({ deviceReady: false });
    // Must be set before 'deviceready': the version is read once, when the listeners are attached.
    h.fake.shell.device.version = version;
    h.fake.shell.fire('deviceready');
    await h.settle();
    // rendered after start-up, as screens and the drawer are
    const link = '<a class="menuLinks"><span>Menu</span></a>';
    document.getElementById('kestro-main-view')!.innerHTML = link;
    document.getElementById('kestro-sidebar-view')!.innerHTML = link;
    for (const menuLink of document.querySelectorAll('.menuLinks')) {
      // The pane listens in the capture phase, so it runs before this listener on the link and can
      // stop the touch from arriving. The touch starts on the inner span, which also checks that
      // the link is found from a descendant.
      const reached = vi.fn();
      menuLink.addEventListener('touchstart', reached);
      const touch = await h.tap(menuLink.querySelector('span')!, 'touchstart');
      expect(touch.defaultPrevented).toBe(swallowed);
      expect(reached).toHaveBeenCalledTimes(swallowed ? 0 : 1);
    }
  });

  it('leaves touches elsewhere and on other platforms alone', async () => {
    const h = await bootApp({ deviceReady: false });
    // Version 4.0 would be swallowed on Android, so only the platform can spare this touch.
    h.fake.shell.device = { ...h.fake.shell.device, platform: 'iOS', version: '4.0' };
    h.fake.shell.fire('deviceready');
    await h.settle();
    document.getElementById('kestro-main-view')!.innerHTML = '<a class="menuLinks">Menu</a>';
    const touch = await h.tap('.menuLinks', 'touchstart');
    expect(touch.defaultPrevented).toBe(false);
  });
});

describe('main view scrolling while the drawer moves', () => {
  it('is suspended while dragging and while open, and allowed 100 ms after the drawer closes', async () => {
    const h = await bootApp();
    drawerOf(h).emit('dragging');
    expect(suspended()).toBe(true);
    drawerOf(h).close();
    h.k.slidebars!.open('left');
    expect(suspended()).toBe(true);
    drawerOf(h).close();
    // The clock has not moved since the close, so 99 ms leaves the recheck one short and the next
    // millisecond runs it.
    h.fake.clock.advance(99);
    expect(suspended()).toBe(true);
    h.fake.clock.advance(1);
    expect(suspended()).toBe(false);
  });

  it('stays suspended when the drawer is reopened within the 100 ms', async () => {
    const h = await bootApp();
    h.k.slidebars!.open('left');
    drawerOf(h).close();
    // The reopening comes at 50 ms; the recheck due at 100 ms finds the drawer open and leaves
    // scrolling suspended, which still holds at 150 ms.
    h.fake.clock.advance(50);
    h.k.slidebars!.open('left');
    h.fake.clock.advance(100);
    expect(suspended()).toBe(true);
  });
});

describe('bringHeaderToTop', () => {
  // Columns are the case name, whether the drawer is open, the header's position and the inline
  // `top` expected afterwards. The last two rows each break just one of the conditions for moving.
  it.each([
    [
      'moves an absolutely placed header to the scroll offset while the drawer is open',
      true,
      'absolute',
      '40px',
    ],
    ['leaves it while the drawer is closed', false, 'absolute', ''],
    ['leaves a header that is not placed absolutely', true, 'fixed', ''],
  ])('%s', async (_case, open, position, top) => {
    const h = await bootApp();
    const header = document.getElementById('headerContainer')!;
    header.style.position = position;
    // The offset becomes the header's `top` in pixels, hence 40 here and '40px' in the first row.
    document.getElementById('sb-site')!.scrollTop = 40;
    if (open) h.k.slidebars!.open('left');
    h.k.bringHeaderToTop();
    expect(header.style.top).toBe(top);
  });
});
