/*
 * Tests the drawer in two layers: first the pure gesture decisions with plain numbers, then the
 * controller on a small page driven by synthetic pointer, click, focus and key events. Each
 * controller test gets a fresh page and drawer under fake timers. A settle changes isOpen at once,
 * but its event, the hiding of the view and the move of focus wait for a 100 ms timer, so tests
 * advance the clock before checking those.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDrawer } from './drawer';
import { dragOffset, dragStart, recentMovement, settlesOpen } from './drawerGestures';
import type { DrawerController, DrawerEvent } from './types';

describe('drawer gesture decisions', () => {
  it.each([
    [0.5, 0, 'pending'],
    [1, 0, 'drag'],
    [-3, 1, 'drag'],
    [10, 8, 'drag'], // 38.7 degrees
    [10, 9, 'ignore'], // 42 degrees
    [0, 5, 'ignore'],
  ] as const)('a move of (%d, %d) is %s with 1 px and 40 degrees', (dx, dy, expected) => {
    expect(dragStart(dx, dy, 1, 40)).toBe(expected);
  });

  it.each([
    [0, 100, 100],
    [266, -300, -0.34], // 34 px past closed shows as 0.34
    [200, 166, 267], // 100 px past open shows as 1
  ])('from %d a drag of %d places the pane at %d', (start, dx, expected) => {
    expect(dragOffset(start, dx, 266, 0.99)).toBeCloseTo(expected, 5);
  });

  // Half of the 266 px width is 133, so 133 with no movement opens. In the last two rows the flick
  // overrules the position: 20 is nearer closed and 250 nearer open.
  it.each([
    [200, 0, true, 'a slow release past half opens'],
    [133, 0, true, 'exactly half opens'],
    [100, 0, false, 'a slow release short of half closes'],
    [20, 1, true, 'a 1 px flick right opens from near closed'],
    [250, -1, false, 'a 1 px flick left closes from near open'],
  ])('at %d with a recent movement of %d: open %s (%s)', (offset, recent, expected) => {
    expect(settlesOpen(offset, recent, 266, 1)).toBe(expected);
  });

  it('measures only the movement of the last window as the flick', () => {
    const samples = [
      { time: 0, x: 0 },
      { time: 50, x: 150 },
      { time: 400, x: 152 },
      { time: 450, x: 160 },
    ];
    // At 450 the window reaches back to 350, so the first sample inside it is the one at 400: 160
    // - 152 = 8. The 150 px moved in the first 50 ms do not count.
    expect(recentMovement(samples, 450, 100)).toBe(8);
    // No sample lies within 100 ms of 1000, so the last one is compared with itself.
    expect(recentMovement(samples, 1000, 100)).toBe(0);
    expect(recentMovement([], 0, 100)).toBe(0);
  });
});

describe('drawer controller', () => {
  let site: HTMLElement;
  let drawer: DrawerController;
  let events: DrawerEvent[];

  const pointer = (target: Element, type: string, x: number, y: number, time: number) => {
    const event = new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      isPrimary: true,
      button: 0,
      clientX: x,
      clientY: y,
    });
    // The event's own timeStamp is read-only and comes from the real clock. Shadowing it gives the
    // flick window the test's times.
    Object.defineProperty(event, 'timeStamp', { value: time });
    target.dispatchEvent(event);
  };
  /** Moves from `from` to `to` in 10 px steps of 10 ms, waits `pause` ms, then lets go. */
  const drag = (target: Element, from: number, to: number, pause = 0, dy = 0) => {
    let time = 1000;
    pointer(target, 'pointerdown', from, 300, time);
    const step = Math.sign(to - from) * 10;
    for (let x = from + step; step > 0 ? x <= to : x >= to; x += step) {
      time += 10;
      pointer(target, 'pointermove', x, 300 + (dy * (x - from)) / (to - from), time);
    }
    time += pause;
    // This move repeats the end position after the pause. With a pause of 300 ms the earlier
    // samples fall outside the 100 ms window, the recent movement is 0 and the position alone
    // decides; with no pause the last steps count as a flick.
    pointer(target, 'pointermove', to, 300 + dy, time);
    pointer(target, 'pointerup', to, 300 + dy, time);
    // Runs the settle timer, set to the 0.1 s default duration, so the drag's closing event has
    // been reported when this returns.
    vi.advanceTimersByTime(100);
  };
  const offset = () => site.style.transform;

  beforeEach(() => {
    // Fake timers must be in place before any settle, or its timer would run on the real clock.
    vi.useFakeTimers();
    document.body.innerHTML = `
      <div id="kestro-sidebar-view"></div>
      <div id="sb-site">
        <button class="sb-toggle-left">menu</button>
        <div class="inner-body"><div id="bottom-bar"></div></div>
        <button id="item">item</button>
      </div>`;
    site = document.getElementById('sb-site')!;
    drawer = createDrawer({ site, ignoreDragsIn: '.inner-body' });
    events = [];
    for (const event of ['opened', 'closed'] as const) drawer.on(event, () => events.push(event));
  });
  afterEach(() => {
    // Some listeners sit on the document, which outlives the page content replaced before each
    // test; without this, earlier drawers would still react to later tests' events.
    drawer.destroy();
    vi.useRealTimers();
  });

  it('opens 266 px on a slow drag past half and springs back on one short of it', () => {
    // The pane follows to 150 px, past the 133 px middle.
    drag(site, 10, 160, 300);
    expect(drawer.isOpen()).toBe(true);
    expect(offset()).toBe('translateX(266px)');
    expect(document.getElementById('kestro-sidebar-view')!.style.visibility).toBe('visible');

    // From 266 the pane goes back 80 px to 186, still past the middle, so it settles open and
    // reports "opened" a second time.
    drag(site, 200, 120, 300);
    expect(drawer.isOpen()).toBe(true);
    // 266 - 180 leaves 86, short of the middle.
    drag(site, 200, 20, 300);
    expect(drawer.isOpen()).toBe(false);
    expect(offset()).toBe('');
    expect(events).toEqual(['opened', 'opened', 'closed']);
    expect(document.getElementById('kestro-sidebar-view')!.style.visibility).toBe('hidden');
  });

  it('completes a quick flick of a few pixels in its direction', () => {
    // The pane is only 20 px out, far from the middle, but all 20 px were moved within the window,
    // so the direction decides.
    drag(site, 10, 30);
    expect(drawer.isOpen()).toBe(true);
    drag(site, 200, 190);
    expect(drawer.isOpen()).toBe(false);
  });

  it('reports a drag that springs back as closed, so scrolling resumes', () => {
    drag(site, 10, 60, 300);
    expect(drawer.isOpen()).toBe(false);
    expect(events).toEqual(['closed']);
  });

  it.each([
    ['a steep drag', () => drag(site, 10, 200, 300, 400)],
    ['a drag on the category bar', () => drag(document.getElementById('bottom-bar')!, 10, 200, 300)],
  ])('ignores %s', (_name, gesture) => {
    gesture();
    expect(drawer.isOpen()).toBe(false);
    expect(offset()).toBe('');
    expect(events).toEqual([]);
  });

  // The moves are about 3 and 87 degrees from the horizontal, on either side of the 40 degree
  // limit. The pointer is not released, because touchmove is prevented only while a drag is under
  // way.
  it.each([
    ['keeps a horizontal drag from the browser', 40, 2, true],
    ['leaves a vertical move to scrolling', 2, 40, false],
  ])('%s', (_name, dx, dy, prevented) => {
    pointer(site, 'pointerdown', 10, 300, 0);
    pointer(site, 'pointermove', 10 + dx, 300 + dy, 10);
    const touchMove = new Event('touchmove', { bubbles: true, cancelable: true });
    document.getElementById('item')!.dispatchEvent(touchMove);
    expect(touchMove.defaultPrevented).toBe(prevented);
  });

  it('swallows the click that ends a drag and the tap that closes the open drawer', () => {
    const item = document.getElementById('item')!;
    const presses = vi.fn();
    item.addEventListener('click', presses);
    drag(item, 10, 200, 300);
    // The release set a flag that makes the next click on the pane vanish; this click uses it up,
    // and the drawer stays open.
    item.click();
    expect(presses).not.toHaveBeenCalled();
    expect(drawer.isOpen()).toBe(true);

    // With the flag gone, a click on the open pane is still kept from the button but now closes
    // the drawer.
    item.click();
    vi.advanceTimersByTime(100);
    expect(presses).not.toHaveBeenCalled();
    expect(drawer.isOpen()).toBe(false);

    item.click();
    expect(presses).toHaveBeenCalledTimes(1);
  });

  it('lets the toggle handle its own press while the drawer is open', () => {
    const toggle = site.querySelector('.sb-toggle-left')!;
    // The drawer's capturing click listener lets the toggle through, so closing is left to this
    // handler.
    const presses = vi.fn(() => drawer.close());
    toggle.addEventListener('click', presses);
    drawer.open('left');
    vi.advanceTimersByTime(100);
    (toggle as HTMLElement).click();
    vi.advanceTimersByTime(100);
    expect(presses).toHaveBeenCalledTimes(1);
    expect(drawer.isOpen()).toBe(false);
  });

  it('takes focus from the toggle into the drawer, and closes once focus moves on into the pane', () => {
    document.getElementById('kestro-sidebar-view')!.innerHTML = '<button id="home">home</button>';
    drag(site, 10, 200, 300);
    // Focus enters the drawer only if it was on the toggle when the settle ended. A drag leaves it
    // where it was.
    expect(document.activeElement).toBe(document.body);
    drawer.close();
    vi.advanceTimersByTime(100);

    const toggle = site.querySelector<HTMLElement>('.sb-toggle-left')!;
    // Focus has to be on the toggle before the drawer settles, or it would not move on to the home
    // button.
    toggle.focus();
    drawer.open('left');
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.id).toBe('home');
    toggle.focus();
    expect(drawer.isOpen()).toBe(true);
    document.getElementById('item')!.focus();
    // No timer has run here: the open state changes as soon as the focus event arrives.
    expect(drawer.isOpen()).toBe(false);
  });

  it('closes on Escape and gives the keyboard back to the toggle', () => {
    document.getElementById('kestro-sidebar-view')!.innerHTML = '<button id="home">home</button>';
    const toggle = site.querySelector<HTMLElement>('.sb-toggle-left')!;
    const escape = () =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // With the drawer closed, Escape must not start a settle, which would report "closed".
    escape();
    expect(events).toEqual([]);
    toggle.focus();
    drawer.open('left');
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.id).toBe('home');
    escape();
    vi.advanceTimersByTime(100);
    expect(drawer.isOpen()).toBe(false);
    expect(document.activeElement).toBe(toggle);
    expect(events).toEqual(['opened', 'closed']);
  });

  it('stays open on Escape while a modal is up over it', () => {
    drawer.open('left');
    vi.advanceTimersByTime(100);
    const alert = document.createElement('dialog');
    // The attribute alone is what the drawer looks for, so the dialog need not be shown as a real
    // modal.
    alert.setAttribute('open', '');
    document.body.append(alert);
    alert.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    vi.advanceTimersByTime(100);
    expect(drawer.isOpen()).toBe(true);
  });

  it('leaves the focus of a tap on the pane to the tap, which only closes the open drawer', () => {
    const item = document.getElementById('item')!;
    const presses = vi.fn();
    item.addEventListener('click', presses);
    drawer.open('left');
    vi.advanceTimersByTime(100);
    // The press makes the drawer ignore the focus that follows. If that focus closed the drawer,
    // the click after it would find it closed and reach the item.
    pointer(item, 'pointerdown', 200, 300, 0);
    item.focus();
    pointer(item, 'pointerup', 200, 300, 10);
    item.click();
    vi.advanceTimersByTime(100);
    expect(presses).not.toHaveBeenCalled();
    expect(drawer.isOpen()).toBe(false);
  });

  it('does nothing once destroyed', () => {
    drawer.open('left');
    // Destroying comes before the 100 ms are over, so the pending "opened" is cancelled too, as
    // the empty event list shows at the end.
    drawer.destroy();
    expect(offset()).toBe('');
    drag(site, 10, 200, 300);
    expect(offset()).toBe('');
    expect(events).toEqual([]);
  });
});
